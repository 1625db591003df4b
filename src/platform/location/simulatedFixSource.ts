// A simulated location source for demonstrations, tests and benchmarks: it drives
// along a route's line points, there and back, at a vehicle's speed, and marks its
// fixes as simulated.
import { logWarning } from '@/framework/logger';
import { distanceMetres, type DeviceFix, type FixSource } from './deviceFix';
import { debugPrint } from '@/framework/debugPrint';

export type LinePoint = readonly [latitude: number, longitude: number];

/** How far along its line the vehicle is; `reversed` once it drives the line back. */
export interface SimulatedPosition {
  reversed: boolean;
  segment: number;
  /** Metres along the segment. */
  along: number;
}

/** Keeps the position, so that a new source goes on where the last one was. */
export interface SimulatedProgress {
  read(): SimulatedPosition | null;
  write(position: SimulatedPosition): Promise<void>;
}

export interface SimulatedRouteOptions {
  /** The line to drive; null or fewer than two points: asked again after `retryMs`. */
  loadLine(): Promise<readonly LinePoint[] | null>;
  /** Metres per second of simulated time; 8.3 is 30 km/h. */
  speedMetresPerSecond?: number;
  /** Simulated seconds per real second. */
  speedUp?: number;
  /** Simulated milliseconds between two fixes. */
  fixEveryMs?: number;
  retryMs?: number;
  now?: () => number;
  progress?: SimulatedProgress;
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

function bearing(a: LinePoint, b: LinePoint): number {
  const [lat1, lon1] = a.map((d) => (d * Math.PI) / 180);
  const [lat2, lon2] = b.map((d) => (d * Math.PI) / 180);
  const y = Math.sin(lon2 - lon1) * Math.cos(lat2);
  const x =
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lon2 - lon1);
  return (degrees(Math.atan2(y, x)) + 360) % 360;
}

const at = (point: LinePoint) => ({ latitude: point[0], longitude: point[1] });

export class SimulatedFixSource implements FixSource {
  private listener: ((fix: DeviceFix) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private line: readonly LinePoint[] = [];
  private reversed = false;
  private segment = 0;
  /** Metres driven along the current segment. */
  private along = 0;
  private readonly speed: number;
  private readonly speedUp: number;
  private readonly fixEveryMs: number;
  private readonly retryMs: number;
  private readonly now: () => number;

  constructor(private readonly options: SimulatedRouteOptions) {
    this.speed = options.speedMetresPerSecond ?? 8.3;
    this.speedUp = options.speedUp ?? 1;
    this.fixEveryMs = options.fixEveryMs ?? 1000;
    this.retryMs = options.retryMs ?? 5000;
    this.now = options.now ?? Date.now;
  }

  start(listener: (fix: DeviceFix) => void): void {
    const wasRunning = this.listener !== null;
    this.listener = listener;
    if (!wasRunning) void this.drive();
  }

  stop(): void {
    this.listener = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Loads the line, then emits a fix every `fixEveryMs` of simulated time. */
  private async drive(): Promise<void> {
    let line: readonly LinePoint[] | null = null;
    try {
      line = await this.options.loadLine();
    } catch (error) {
      logWarning('⚠️ Simulated location: the route line could not be read', error);
    }
    if (this.listener === null) return;
    if (!line || line.length < 2) {
      this.timer = setTimeout(() => void this.drive(), this.retryMs / this.speedUp);
      return;
    }
    this.resume(line);
    this.tick();
  }

  /** Starts where the kept position is, when it lies on this line; else at its start. */
  private resume(line: readonly LinePoint[]): void {
    const kept = this.options.progress?.read() ?? null;
    const fits = kept !== null && kept.segment >= 0 && kept.segment < line.length - 1;
    this.reversed = fits && kept.reversed;
    this.line = this.reversed ? [...line].reverse() : line;
    this.segment = fits ? kept.segment : 0;
    this.along = fits ? Math.max(0, kept.along) : 0;
  }

  private tick(): void {
    const listener = this.listener;
    if (!listener) return;
    listener(this.position());
    if (!this.advance((this.speed * this.fixEveryMs) / 1000)) {
      // The end of the line: drive it back.
      this.line = [...this.line].reverse();
      this.reversed = !this.reversed;
      this.segment = 0;
      this.along = 0;
    }
    this.keep();
    this.timer = setTimeout(() => this.tick(), this.fixEveryMs / this.speedUp);
  }

  private keep(): void {
    const position = { reversed: this.reversed, segment: this.segment, along: this.along };
    this.options.progress
      ?.write(position)
      .catch((error: unknown) =>
        debugPrint(`⚠️ Simulated location: the position could not be kept: ${String(error)}`),
      );
  }

  /** Moves `metres` along the line; false at its end. */
  private advance(metres: number): boolean {
    let left = metres;
    while (this.segment < this.line.length - 1) {
      const length = distanceMetres(at(this.line[this.segment]), at(this.line[this.segment + 1]));
      if (this.along + left < length) {
        this.along += left;
        return true;
      }
      left -= length - this.along;
      this.along = 0;
      this.segment++;
    }
    return false;
  }

  private position(): DeviceFix {
    const from = this.line[Math.min(this.segment, this.line.length - 1)];
    const to = this.line[Math.min(this.segment + 1, this.line.length - 1)];
    const length = distanceMetres(at(from), at(to));
    const share = length === 0 ? 0 : this.along / length;
    return {
      latitude: from[0] + (to[0] - from[0]) * share,
      longitude: from[1] + (to[1] - from[1]) * share,
      accuracy: 5,
      altitude: 0,
      heading: bearing(from, to),
      speed: this.speed * this.speedUp,
      speedAccuracy: 0.5,
      millisecondsSinceEpoch: this.now(),
      isMock: true,
    };
  }
}
