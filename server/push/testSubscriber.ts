// A subscriber of topic push for tests: one event stream, collecting the "push" events.
import http from 'node:http';

export interface TestSubscriber {
  events: unknown[];
  close(): void;
}

/** Opens the stream of `origin` for the topics ("a,b") and resolves once it is ready. */
export function subscribeTo(origin: string, topics: string): Promise<TestSubscriber> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    const request = http.get(`${origin}/push/events?topics=${topics}`, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith('event: ready')) resolve({ events, close: () => request.destroy() });
          if (block.startsWith('event: push')) events.push(JSON.parse(block.split('data: ')[1]));
        }
      });
    });
    request.on('error', reject);
  });
}
