import type { ReactNode } from 'react';
import { FakeGeolocation } from '../../platform/geolocation';
import { LocationCheckinProvider } from '../location-checkin-provider';
import { LocationCheckinRecordProvider } from '../location-checkin-record-provider';
import { AppNotifiers, AppNotifiersScope } from '../providers';

/** The app-wide notifiers of a test tree, over a fake device location. */
export function testAppNotifiers(): AppNotifiers {
  return new AppNotifiers({
    locationCheckinProvider: new LocationCheckinProvider({ geolocation: new FakeGeolocation() }),
    locationCheckinRecordProvider: new LocationCheckinRecordProvider(),
  });
}

/** Wraps a page of a test in the app-wide notifiers, as the app root does. */
export function withAppNotifiers(node: ReactNode, notifiers: AppNotifiers = testAppNotifiers()): ReactNode {
  return <AppNotifiersScope notifiers={notifiers}>{node}</AppNotifiersScope>;
}
