// The yardstick of the fan-out benchmark: a plain WebSocket server that forwards each
// published payload to the clients subscribed to its key, with no database in between.
import { WebSocketServer, type WebSocket } from 'ws';

const subscribers = new Map<number, Set<WebSocket>>();
const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });

server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { sub?: number; pub?: number; payload?: string };
    if (message.sub !== undefined) {
      let set = subscribers.get(message.sub);
      if (!set) subscribers.set(message.sub, (set = new Set()));
      set.add(socket);
      socket.send('{"ok":true}');
    } else if (message.pub !== undefined && message.payload !== undefined) {
      for (const subscriber of subscribers.get(message.pub) ?? []) subscriber.send(message.payload);
      socket.send('{"ok":true}');
    }
  });
});

server.on('listening', () => {
  const address = server.address();
  console.log(
    `bare broadcast at ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  );
});
