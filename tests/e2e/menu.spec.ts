/*
 * Drives the menu popup in the browser and checks its info panel, its links, the Music and All
 * Sound switches and the sounds they cause. Before each test the app is opened, the tick sound is
 * awaited and the sound record is cleared, so `actions` lists what the test itself set off.
 * `state` takes the sound object's flags, the two toggles and Howler's own mute in one read, so a
 * test can show that they agree. Several tests clear the record again after `openMenu`, because
 * opening the menu plays `menuOpen`.
 */
import { devices, expect, type Page, test } from '@playwright/test';
import { clearSounds, openApp, pressBack, settled, soundEvents } from './support';

const musicToggle = '.popup-menu .toggle.music';
const soundToggle = '.popup-menu .toggle.sounds';

async function openMenu(page: Page) {
  await page.locator('.navbar-main .btn-menu').click();
  await expect(page.locator('.popup-menu')).toHaveClass(/modal-in/);
}

/**
 * An unset `muteMusic` reads as false, while a missing music or toggle reads as undefined, which
 * fails a test expecting a boolean instead of throwing inside the page. `_muted` is a private
 * field of Howler, hence the cast.
 */
const state = (page: Page) =>
  page.evaluate(() => ({
    muteMusic: window.gbo.sound.muteMusic === true,
    musicMuted: window.gbo.sound.music?.muted,
    music: window.gbo.menuMain.getToggleMusic()?.checked,
    allSound: window.gbo.menuMain.getToggleSound()?.checked,
    engineMuted: (window as unknown as { Howler: { _muted: boolean } }).Howler._muted,
  }));

/** Relative luminance of a computed "rgb(r, g, b)" colour. */
function luminance(colour: string): number {
  // Only the first three numbers count: an alpha value is ignored, so a transparent colour is
  // measured as if it were opaque.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map((part) => {
    const c = Number(part) / 255;
    // Undoes the sRGB curve, which is linear near black: 10 gives 0.039 / 12.92, about 0.003,
    // while 128 takes the power branch and gives about 0.216.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Equal
 * colours give 1, black against white gives 1.05 / 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

/**
 * One string per event, in the order recorded, so `toEqual` on the list also catches an extra,
 * missing or misplaced sound.
 */
const actions = async (page: Page) => (await soundEvents(page)).map((e) => `${e.action} ${e.id}`);

test.beforeEach(async ({ page }) => {
  await openApp(page, { confirmed: true });
  await page.waitForFunction(() => Boolean(window.gbo.sound.tick));
  // Clearing comes last, so that sounds recorded during start-up are not counted.
  await clearSounds(page);
});

test('the info panel folds again at every close, and each step plays the transition', async ({ page }) => {
  await openMenu(page);
  await page.locator('.popup-menu .info-button').click();
  await expect(page.locator('.popup-menu .info-content')).toHaveClass(/show-me/);
  await page.locator('.popup-menu .btn-close').click();
  await expect(page.locator('.popup-menu')).not.toHaveClass(/modal-in/);
  // The panel was still unfolded when the menu closed, so finding it folded now shows that its
  // state does not carry over.
  await openMenu(page);
  await expect(page.locator('.popup-menu .info-content')).not.toHaveClass(/show-me/);
  // One for each step: open, unfold the panel, close, open again.
  expect(await actions(page)).toEqual(['play menuOpen', 'play menuOpen', 'play menuOpen', 'play menuOpen']);
});

test('the info panel links leave the app', async ({ page }) => {
  const links = page.locator('.popup-menu .info-content a');
  // `all()` does not wait and may return an empty list, with which the loop below would pass
  // unchecked; the count rules that out.
  await expect(links).toHaveCount(3);
  for (const link of await links.all()) await expect(link).toHaveClass(/external/);
  await expect(page.locator('.popup-menu .review')).toHaveAttribute('href', /play\.google\.com/);
  await expect(page.locator('.popup-menu .contact-link')).toHaveAttribute('href', /^mailto:/);
});

test('Music off then on: ticks, the flag and the theme mute follow, the waiting music is not restarted', async ({
  page,
}) => {
  await openMenu(page);
  await clearSounds(page);
  await page.locator(musicToggle).click();
  // `state` is read once, without retrying, so flag, theme and toggle must have changed by the
  // time the click returns.
  expect(await state(page)).toMatchObject({ muteMusic: true, musicMuted: true, music: false });
  await page.locator(musicToggle).click();
  expect(await state(page)).toMatchObject({ muteMusic: false, musicMuted: false, music: true });
  // Turning music off stops the waiting music; turning it on again does not restart it.
  expect(await actions(page)).toEqual(['play tickSound', 'stop elevatorMusic', 'play tickSound']);
});

test('All Sound off, Cancel: muted while asking, then on again with a tick', async ({ page }) => {
  await openMenu(page);
  await clearSounds(page);
  await page.locator(soundToggle).click();
  await expect(page.locator('.dialog')).toContainText('Turn off all sounds?');
  await expect(page.locator('.dialog')).toContainText("Some games need sound. Press OK if you're sure.");
  // The engine is muted by the switch itself, before the question is answered.
  expect(await state(page)).toMatchObject({ engineMuted: true, allSound: false });
  // The first button is Cancel, the last is OK.
  await page.locator('.dialog .dialog-button').first().click();
  await expect(page.locator('.dialog')).toHaveCount(0);
  expect(await state(page)).toMatchObject({ engineMuted: false, allSound: true, music: true });
  // The tick follows both unmutes, so it plays on an engine that is already on.
  expect(await actions(page)).toEqual(['mute *', 'unmute *', 'unmute *', 'play tickSound']);
});

test('the back key over "Turn off all sounds?" answers it as Cancel; a second one finds nothing half answered', async ({
  page,
}) => {
  // Away from home, where the back key goes back a page rather than leaving the app.
  await page.evaluate(() => {
    sessionStorage.setItem('how-to-session', 'true');
    (window as unknown as { mainView: { router: { navigate(url: string): void } } }).mainView.router.navigate(
      '/game-select',
    );
  });
  await expect(page.locator('.page-select-game')).toHaveClass(/page-current/);
  // The new page can be current while the transition still runs, so the menu is opened only after
  // it ends.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await openMenu(page);
  await page.locator(soundToggle).click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Turn off all sounds?');
  await clearSounds(page);

  await pressBack(page);
  // One press takes away both the dialog and the menu under it.
  await expect(page.locator('.dialog')).toHaveCount(0);
  await expect(page.locator('.popup-menu')).not.toHaveClass(/modal-in/);
  const answeredCancel = { engineMuted: false, allSound: true, music: true, muteMusic: false, musicMuted: false };
  expect(await state(page)).toMatchObject(answeredCancel);
  // The same press also closes the menu, so other sounds may stand beside the tick.
  expect(await actions(page)).toContain('play tickSound');

  // With nothing left open, this press goes back a page, and the sound state must not move.
  await pressBack(page);
  await expect(page.locator('.page-home')).toHaveClass(/page-current/);
  expect(await state(page)).toMatchObject(answeredCancel);
});

test('All Sound off, OK, with Music on: Music turns off too and stays off when All Sound comes back', async ({
  page,
}) => {
  await openMenu(page);
  await page.locator(soundToggle).click();
  await page.locator('.dialog .dialog-button').last().click();
  await expect(page.locator('.dialog')).toHaveCount(0);
  expect(await state(page)).toMatchObject({ engineMuted: true, allSound: false, music: false, muteMusic: true });
  // Switching on asks nothing. It unmutes the engine but leaves the Music flag and toggle off.
  await page.locator(soundToggle).click();
  expect(await state(page)).toMatchObject({ engineMuted: false, allSound: true, music: false, muteMusic: true });
});

test('All Sound off, OK, with Music already off: Music stays as it was', async ({ page }) => {
  await openMenu(page);
  await page.locator(musicToggle).click();
  await clearSounds(page);
  await page.locator(soundToggle).click();
  await page.locator('.dialog .dialog-button').last().click();
  expect(await state(page)).toMatchObject({ muteMusic: true, music: false, engineMuted: true });
  // Music was off before the record was cleared, so OK has none to stop and only the mute is
  // recorded.
  expect(await actions(page)).toEqual(['mute *']);
});

test('a switch reads at a glance: on is lit, off is an outline, both stand out from the popup by 3 : 1', async ({
  page,
}) => {
  await openMenu(page);
  const track = page.locator(`${musicToggle} .toggle-icon`);
  const look = async () => {
    // A colour read halfway through a change would be neither the on nor the off one.
    await settled(track);
    return track.evaluate((el) => {
      const style = getComputedStyle(el);
      const popup = el.closest('.popup');
      return {
        track: style.backgroundColor,
        edge: style.borderTopColor,
        popup: popup ? getComputedStyle(popup).backgroundColor : '',
      };
    });
  };
  const on = await look();
  expect(contrast(on.track, on.popup)).toBeGreaterThanOrEqual(3);
  await page.locator(musicToggle).click();
  const off = await look();
  expect(contrast(off.edge, off.popup)).toBeGreaterThanOrEqual(3);
  // When off, the fill nearly matches the popup (a ratio of 1 would be identical), so the edge
  // alone has to carry the 3 : 1.
  expect(contrast(off.track, off.popup)).toBeLessThan(1.5);
});

test("a tap anywhere on a switch's row works the switch, once", async ({ page }) => {
  await openMenu(page);
  for (const name of ['Music', 'All Sound']) {
    const row = page.locator('.popup-menu .menu-switch', { hasText: name });
    const box = await row.boundingBox();
    // A row that is not visible has no box, and the undefined size fails the comparison.
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  }
  await clearSounds(page);
  await page.locator('.popup-menu .item-title', { hasText: 'Music' }).tap();
  expect(await state(page)).toMatchObject({ muteMusic: true, musicMuted: true, music: false });
  await page.locator('.popup-menu .menu-switch', { hasText: 'Music' }).locator('.icon').tap();
  expect(await state(page)).toMatchObject({ muteMusic: false, musicMuted: false, music: true });
  // One tick per tap: a tap handled by both the row and the switch would flip it twice and add
  // another.
  expect(await actions(page)).toEqual(['play tickSound', 'stop elevatorMusic', 'play tickSound']);

  await page.locator('.popup-menu .item-title', { hasText: 'All Sound' }).tap();
  await expect(page.locator('.dialog')).toHaveCount(1);
  await expect(page.locator('.dialog')).toContainText('Turn off all sounds?');
  expect(await state(page)).toMatchObject({ allSound: false, engineMuted: true });
});

test('a back link added to the page later plays the transition', async ({ page }) => {
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.className = 'btn-back';
    link.textContent = 'Back';
    link.style.cssText = 'position:fixed;top:300px;left:100px;z-index:99999';
    // The link arrives after start-up, so a handler bound only to the links present then would
    // miss it. Its fixed place and high z-index keep it clickable.
    document.body.append(link);
  });
  await page.locator('body > a.btn-back').click();
  expect(await actions(page)).toEqual(['play menuOpen']);
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: devices['iPhone 14'].userAgent });
  test('the rating link leads to the iOS store', async ({ page }) => {
    // The address can be read with the menu closed, since an attribute needs no visible element.
    await expect(page.locator('.popup-menu .review')).toHaveAttribute('href', /apps\.apple\.com/);
  });
});
