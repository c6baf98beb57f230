import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The platform's own review dialog, where it has one (inside the app, not in a browser). */
export interface InAppReviewPort {
  isAvailable(): boolean;
  requestReview(): Promise<void>;
}

export const capacitorInAppReview: InAppReviewPort = {
  isAvailable: () => Capacitor.isNativePlatform(),
  requestReview: () => InAppReview.requestReview(),
};
