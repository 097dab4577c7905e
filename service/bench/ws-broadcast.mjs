// The fan-out bench's baseline: a bare `ws` server that sends every text it receives to every
// open socket, storing nothing, in a process of its own.
import { WebSocketServer } from 'ws';

const wss = new WebSocketServer({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
wss.on('connection', (socket) => {
  socket.on('message', (data) => {
    const text = data.toString();
    for (const client of wss.clients) if (client.readyState === client.OPEN) client.send(text);
  });
});
wss.on('listening', () => console.log(`broadcast listening on ${wss.address().port}`));
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => wss.close(() => process.exit(0)));
