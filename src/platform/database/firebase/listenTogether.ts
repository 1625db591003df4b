// One listener over two: the answer is made of both targets' latest states. The second
// target may be refused to the reader, which counts as an empty answer, not a failure.
import type { DatabaseBackend, ListenEvent, ListenObserver } from '../DatabaseBackend';
import type { ListenTarget } from '../engine/listeners';
import type { StoredDocument } from '../engine/query';

const NOTHING: ListenEvent = { docs: [], fromCache: false, hasPendingWrites: false };

export function listenTogether(
  backend: DatabaseBackend,
  first: ListenTarget,
  second: ListenTarget | null,
  combine: (first: StoredDocument[], second: StoredDocument[]) => StoredDocument[],
  observer: ListenObserver,
): () => void {
  // Undefined marks a target that has not answered yet. With no second target its slot starts as
  // NOTHING, so the first target's answer alone is enough to report.
  const states: (ListenEvent | undefined)[] = [undefined, second === null ? NOTHING : undefined];
  let ended = false;
  const stops: (() => void)[] = [];
  const stop = () => {
    ended = true;
    stops.forEach((each) => each());
  };
  const tell = () => {
    const [a, b] = states;
    // Holds back until both slots are filled, so the observer never gets half an answer; after
    // that, an event from either side combines again with the other's last state.
    if (ended || a === undefined || b === undefined) return;
    observer.next({
      docs: combine(a.docs, b.docs),
      fromCache: a.fromCache || b.fromCache,
      hasPendingWrites: a.hasPendingWrites || b.hasPendingWrites,
    });
  };
  const follow = (index: number, target: ListenTarget) =>
    backend.listen(target, {
      next: (event) => {
        states[index] = event;
        tell();
      },
      error: (error) => {
        if (ended) return;
        // Only index 1 may be refused: its slot becomes empty, dropping documents it gave before.
        // A refusal of the first target ends the whole listener.
        if (index === 1 && error.code === 'permission-denied') {
          states[index] = NOTHING;
          tell();
          return;
        }
        // Stopping first sets `ended`, so a late event or error from the other target can't reach
        // the observer after this one.
        stop();
        observer.error(error);
      },
    });
  stops.push(follow(0, first));
  if (second !== null) stops.push(follow(1, second));
  return stop;
}
