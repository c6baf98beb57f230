import type { KitTheme } from '../../ui';

/** The iOS system colours these pages paint with, light and dark. */
export function iosColors(kit: KitTheme) {
  return {
    red: kit.pick(0xffff3b30, 0xffff453a),
    grey: kit.pick(0xff8e8e93, 0xff8e8e93),
    grey3: kit.pick(0xffc7c7cc, 0xff48484a),
    grey5: kit.pick(0xffe5e5ea, 0xff2c2c2e),
    background: kit.pick(0xffffffff, 0xff000000),
  };
}
