// The pressed look of the mini-games' buttons: a press dims and shrinks the
// button a little, and that finger's lift, wherever it is by then, puts it back.
import type { Node } from 'konva/lib/Node';
import type { PointerInput, PressHandlers, PressTarget } from '../../scene/pointer-input';

const PRESSED = 0.97;

/** Shows a node pressed (alpha and both scales .97) or back at rest. */
function pressedLook(node: Node, pressed: boolean): void {
  const share = pressed ? PRESSED : 1;
  node.opacity(share);
  node.scale({ x: share, y: share });
}

/** Binds a press target whose node takes the pressed look after each press is handled, and drops it after each release. */
export function bindPressable(input: PointerInput, target: PressTarget, handlers: PressHandlers): () => void {
  return input.bind(target, {
    press(pointer) {
      handlers.press?.(pointer);
      pressedLook(target.node, true);
    },
    release(pointer) {
      handlers.release?.(pointer);
      pressedLook(target.node, false);
    },
  });
}
