// The hero picture (1200 by 1000) has the logo, with its name and tagline, in rows 150 to 610
// and plenty of sky and hills around it. The hero takes the top 48% of the screen and the
// sign-in sheet covers it from 40% down.
const HERO = { width: 1200, height: 1000, logoTop: 150, logoBottom: 610 };
export const HERO_HEIGHT = 0.48;
const SHEET_TOP = 0.4;

export interface HeroFrame {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * Where the hero picture goes on a screen of this size: filling the hero area where it can, and
 * never with the logo cut. A centred fill would crop the logo on a wide, short screen, so the
 * picture is shifted up to bring the logo into the part the sheet leaves free, and drawn
 * smaller (sky colour at its sides) when even that cannot hold the whole logo.
 */
export function heroFrame({ width, height }: { width: number; height: number }): HeroFrame {
  const areaHeight = height * HERO_HEIGHT;
  const freeHeight = height * SHEET_TOP;
  const logoHeight = HERO.logoBottom - HERO.logoTop;
  const fill = Math.max(width / HERO.width, areaHeight / HERO.height);
  const scale = Math.min(fill, (freeHeight * 0.92) / logoHeight);
  const drawnHeight = HERO.height * scale;
  // The logo centred in the free part; a picture that fills the area keeps no gap above or
  // below it.
  const centred = freeHeight / 2 - ((HERO.logoTop + HERO.logoBottom) / 2) * scale;
  const top =
    drawnHeight >= areaHeight ? Math.min(0, Math.max(areaHeight - drawnHeight, centred)) : centred;
  return {
    width: HERO.width * scale,
    height: drawnHeight,
    left: (width - HERO.width * scale) / 2,
    top,
  };
}
