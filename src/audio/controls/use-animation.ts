import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AnimationController } from './animation-controller';

/** The controller's current value, re-rendering on every frame of it. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.value,
  );
}

/** A controller made when the view starts and disposed when it ends. */
export function useAnimationController(durationMs: number): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(durationMs);
  useEffect(() => {
    const controller = ref.current!;
    return () => controller.dispose();
  }, []);
  return ref.current;
}
