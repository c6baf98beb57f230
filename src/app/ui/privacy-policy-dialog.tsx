import { useCallback, useRef, useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { PreferenceStorage } from '../../data/preference-storage';
import { log } from '../../lib/log';
import { POLICY_INTRODUCTION, POLICY_SECTIONS, parseBoldRuns } from './privacy-policy-text';
import './privacy-policy-dialog.css';

const ACCEPT = 'accept';
const DECLINE = 'decline';

function PolicyText({ text, className }: { text: string; className: string }) {
  return (
    <>
      {text.split('\n').map((paragraph, i) => (
        <p key={i} className={className}>
          {parseBoldRuns(paragraph).map((run, j) => (run.bold ? <strong key={j}>{run.text}</strong> : run.text))}
        </p>
      ))}
    </>
  );
}

export interface PrivacyPolicyPageProps {
  viewOnly: boolean;
  onAgree?: () => void;
  onDecline?: () => void;
  onClose?: () => void;
}

/** The policy itself with its buttons: "关闭" when only shown, else "不同意并退出" and "同意". */
export function PrivacyPolicyPage({ viewOnly, onAgree, onDecline, onClose }: PrivacyPolicyPageProps) {
  return (
    <div className="privacy-policy-page">
      <h1 className="privacy-policy-title">隐私政策</h1>
      <div className="privacy-policy-text" tabIndex={0}>
        <PolicyText text={POLICY_INTRODUCTION} className="privacy-policy-intro" />
        {POLICY_SECTIONS.map((section) => (
          <section key={section.heading} className="privacy-policy-section">
            <h2>{section.heading}</h2>
            <PolicyText text={section.body} className="privacy-policy-body" />
          </section>
        ))}
      </div>
      <div className="privacy-policy-buttons">
        {viewOnly ? (
          <IonButton className="privacy-policy-primary" expand="block" onClick={onClose}>
            关闭
          </IonButton>
        ) : (
          <>
            <IonButton className="privacy-policy-secondary" expand="block" onClick={onDecline}>
              不同意并退出
            </IonButton>
            <IonButton className="privacy-policy-primary" expand="block" onClick={onAgree}>
              同意
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

export interface PrivacyPolicyDialogProps {
  isOpen: boolean;
  /** Shown again from the settings: it can simply be closed, and nothing is stored. */
  viewOnly?: boolean;
  /** After "同意" (the acceptance is already stored): true. After closing a view-only dialog: undefined. */
  onResult?: (accepted: true | undefined) => void;
  /** "不同意并退出": nothing is stored; the app should leave. */
  onDecline?: () => void;
}

/**
 * The privacy policy over a blurred backdrop. Unless view-only it can be left only through
 * its two buttons: a tap outside, the back key and Escape do nothing.
 */
export function PrivacyPolicyDialog({ isOpen, viewOnly = false, onResult, onDecline }: PrivacyPolicyDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [saving, setSaving] = useState(false);

  const canDismiss = useCallback(
    (_data?: unknown, role?: string) => Promise.resolve(viewOnly || role === ACCEPT || role === DECLINE),
    [viewOnly],
  );

  const agree = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await PreferenceStorage.setPrivacyPolicyAccepted();
    } catch (error) {
      // Not stored: the dialog stays, and the user can press "同意" again.
      log.error(`保存隐私政策同意状态失败: ${String(error)}`);
      setSaving(false);
      return;
    }
    await modal.current?.dismiss(true, ACCEPT);
  };

  const decline = async () => {
    await modal.current?.dismiss(undefined, DECLINE);
    onDecline?.();
  };

  return (
    <IonModal
      ref={modal}
      className="privacy-policy-dialog"
      isOpen={isOpen}
      backdropDismiss={viewOnly}
      canDismiss={canDismiss}
      onDidDismiss={(event) => {
        setSaving(false);
        const role = event.detail.role;
        if (role === DECLINE) return;
        onResult?.(role === ACCEPT ? true : undefined);
      }}
    >
      <div className="privacy-policy-panel">
        <PrivacyPolicyPage
          viewOnly={viewOnly}
          onAgree={() => void agree()}
          onDecline={() => void decline()}
          onClose={() => void modal.current?.dismiss()}
        />
      </div>
    </IonModal>
  );
}
