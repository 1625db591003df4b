// Messages between the page and the worker that runs the foreground task.

export type ToTaskMessage = { kind: 'start'; entryPoint: string } | { kind: 'data'; data: unknown };

export type FromTaskMessage =
  | { kind: 'installed' }
  | { kind: 'failed'; message: string }
  | { kind: 'data'; data: unknown }
  | { kind: 'notification'; text: string };
