// Shows every frame of a mini-game art library as the game builds it: through
// the real sprite-sheet build, at the scale each symbol shows in the game.
//
//   /tools/art/preview/?lib=tap-race&scale=runner1:0.4,drink1:0.6,*:1&guides=1&bg=%23235B6D
//
// lib: the folder under src/canvas/; scale: per-symbol build scales (* for the
// rest); symbols: only these, comma-separated; guides: draw the nominal bounds
// and the registration point; bg: the backdrop colour.
import { createInstance, getComposition } from '../../../src/scene/composition';
import { buildSpriteSheet, type SpriteSheet } from '../../../src/scene/spritesheet';

/**
 * Without the eager option, Vite's glob maps each path to a loader function, so only the library
 * picked in main is imported and run.
 */
const modules = import.meta.glob<{ COMPOSITION_ID?: string }>('/src/canvas/*/*-assets.ts');
const params = new URLSearchParams(location.search);
const lib = params.get('lib') ?? '';
const guides = params.get('guides') === '1';
const only = params.get('symbols')?.split(',').filter(Boolean);
/**
 * For "runner1:0.4,*:1" this holds runner1 at 0.4 and * at 1; a name given without a colon gets 1.
 */
const scales = new Map(
  (params.get('scale') ?? '*:1').split(',').map((pair) => {
    const [name = '*', value = '1'] = pair.split(':');
    return [name, Number(value)] as const;
  }),
);
document.body.style.background = params.get('bg') ?? '#235B6D';

function build(scale: number, instance: Parameters<typeof buildSpriteSheet>[0]): Promise<SpriteSheet> {
  return new Promise((resolve) => buildSpriteSheet(instance, { scale, maxWidth: 512 }, resolve));
}

async function main(): Promise<void> {
  // Folder and file name must both match, with the slash in front: "race" doesn't pick tap-race,
  // and an empty lib finds nothing and ends in the error below.
  const key = Object.keys(modules).find((path) => path.endsWith(`/${lib}/${lib}-assets.ts`));
  const load = key ? modules[key] : undefined;
  if (!load) throw new Error(`no art module for "${lib}"`);
  const mod = await load();
  // Look this up only after the import above has finished, since the module's own code runs then.
  const library = mod.COMPOSITION_ID ? getComposition(mod.COMPOSITION_ID)?.getLibrary() : undefined;
  if (!library) throw new Error(`"${lib}" registered no library under its COMPOSITION_ID`);
  const sheetEl = document.getElementById('sheet');
  for (const name of Object.keys(library.symbols)) {
    if (only && !only.includes(name)) continue;
    const instance = createInstance(library, name);
    if (!instance) continue;
    const scale = scales.get(name) ?? scales.get('*') ?? 1;
    // Built one at a time, so the figures land on the page in the order of the library's symbols.
    const sheet = await build(scale, instance);
    sheet.frames.forEach((frame, index) => {
      const image = sheet.images[frame.image];
      const canvas = document.createElement('canvas');
      canvas.width = frame.width;
      canvas.height = frame.height;
      const ctx = canvas.getContext('2d');
      if (!ctx || !image) return;
      ctx.drawImage(image, frame.x, frame.y, frame.width, frame.height, 0, 0, frame.width, frame.height);
      if (guides) {
        ctx.strokeStyle = 'rgba(255,255,255,.5)';
        // The half-pixel inset puts the one-pixel line on whole pixels, just inside the frame.
        ctx.strokeRect(0.5, 0.5, frame.width - 1, frame.height - 1);
        ctx.fillStyle = '#ff0';
        ctx.fillRect(frame.regX - 1, frame.regY - 1, 3, 3);
      }
      const figure = document.createElement('figure');
      const caption = document.createElement('figcaption');
      caption.textContent = `${name} ${index} (${scale})`;
      figure.append(canvas, caption);
      sheetEl?.append(figure);
    });
  }
  // Set only once the last frame is on the page, because shoot.mjs waits for this flag before its
  // screenshot.
  document.body.dataset.ready = 'true';
}

// The message replaces any figures already drawn; shoot.mjs prints that text and exits with 1 when
// it reads "error".
main().catch((error: unknown) => {
  document.body.textContent = String(error);
  document.body.dataset.ready = 'error';
});
