import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import confetti from 'canvas-confetti';

/** Where the celebration switch is read; none found counts as off. */
export interface CelebrationSwitch {
  readonly celebrationEnabled: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

type Burst = () => void;

/** The one emitter placed over the app frame; a burst with none placed is not seen. */
const emitters = new Set<Burst>();

const COLOURS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0', '#009688', '#ffeb3b', '#ff5252', '#b2ff59', '#18ffff'];

/** A five-pointed star in a box of side w, inner points at 0.4 of the radius. */
export function starPath(w: number): string {
  const r = w / 2;
  const points: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    const b = a + Math.PI / 5;
    points.push(`${r + r * Math.cos(a)} ${r + r * Math.sin(a)}`, `${r + 0.4 * r * Math.cos(b)} ${r + 0.4 * r * Math.sin(b)}`);
  }
  return `M${r} 0 L${points.join(' L')} Z`;
}

/** A heart in a box of w × h. */
export function heartPath(w: number, h: number): string {
  return (
    `M${0.5 * w} ${0.35 * h} ` +
    `C${0.2 * w} ${0.1 * h} ${-0.25 * w} ${0.6 * h} ${0.5 * w} ${h} ` +
    `C${1.25 * w} ${0.6 * h} ${0.8 * w} ${0.1 * h} ${0.5 * w} ${0.35 * h} Z`
  );
}

let shapes: confetti.Shape[] | undefined;

function particleShapes(): confetti.Shape[] {
  // Each particle takes one of these at random: star, heart, circle, square.
  shapes ??= [confetti.shapeFromPath({ path: starPath(20) }), confetti.shapeFromPath({ path: heartPath(20, 20) }), 'circle', 'square'];
  return shapes;
}

function burstOn(fire: confetti.CreateTypes): void {
  // 100 particles in all directions at once; four sizes spread them between 8 and 15 points.
  for (const scalar of [0.8, 1, 1.25, 1.5]) {
    void fire({
      particleCount: 25,
      spread: 360,
      startVelocity: 30,
      gravity: 0.3,
      decay: 0.95,
      scalar,
      origin: { x: 0.5, y: 0.5 },
      colors: COLOURS,
      shapes: particleShapes(),
    });
  }
}

/** The confetti after a check-in, played only while the celebration switch is on. */
export const CelebrationUtil = {
  play(source?: Pick<CelebrationSwitch, 'celebrationEnabled'>): void {
    if (!source?.celebrationEnabled) return;
    for (const emit of emitters) emit();
  },
};

const never = () => () => undefined;

/** The child, with the confetti emitter over it while celebration is on. */
export function ConfettiHost({ celebration, children }: { celebration?: CelebrationSwitch; children: ReactNode }) {
  const enabled = useSyncExternalStore(celebration?.subscribe ?? never, () => celebration?.celebrationEnabled ?? false);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {enabled && <ConfettiCanvas />}
    </div>
  );
}

function ConfettiCanvas() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const fire = confetti.create(element, { resize: true, useWorker: false });
    const emit = () => burstOn(fire);
    emitters.add(emit);
    return () => {
      emitters.delete(emit);
      fire.reset();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      data-testid="confetti-canvas"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 9999 }}
    />
  );
}
