/**
 * The ring rotation: one turn every 8 s, repeating. It runs as a script animation of the ring's own
 * transform, not as a style-sheet animation: the page restyles every animated element at each frame it
 * draws, and an element with a style-sheet animation costs several times more to restyle (its animations
 * are worked out again from its styles every time).
 */
const RING_FRAMES: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
const RING_TIMING: KeyframeAnimationOptions = { duration: 8000, iterations: Number.POSITIVE_INFINITY };

/**
 * A ref callback for one ring: the ring turns from the moment it is drawn, and stops when it goes. Each
 * ring needs its own callback (it remembers its element), kept for the ring's life so a redraw leaves the
 * turn running.
 */
export function ringTurner(): (element: HTMLElement | null) => void {
  let animation: Animation | null = null;
  return (element) => {
    if (animation && (animation.effect as KeyframeEffect | null)?.target === element) return;
    animation?.cancel();
    animation =
      element && typeof element.animate === 'function' ? element.animate(RING_FRAMES, RING_TIMING) : null;
  };
}
