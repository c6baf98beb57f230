/** Layout helpers of the kit. */
export const Util = {
  /**
   * The room pages keep free under their bottom bars: the screen's bottom safe-area inset (the
   * system's gesture or navigation bar) when there is one, otherwise 20.
   */
  bottomSafeArea(): number {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-bottom:var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px))';
    document.body.append(probe);
    const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
    probe.remove();
    return inset > 0 ? inset : 20;
  },
};
