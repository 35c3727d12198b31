// A relay on a free local port in front of an emulator, which refuses connections while it is closed.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export class PortGate {
  private _server: Server | undefined;
  private readonly _sockets = new Set<Socket>();

  private constructor(
    readonly port: number,
    private readonly _upstreamPort: number,
  ) {}

  /** A closed gate to `upstreamPort` on a port nothing else listens on. */
  static async reserve(upstreamPort: number): Promise<PortGate> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return new PortGate(port, upstreamPort);
  }

  async open(): Promise<void> {
    if (this._server !== undefined) return;
    const server = createServer((socket) => {
      const upstream = connect(this._upstreamPort, '127.0.0.1');
      for (const end of [socket, upstream]) {
        this._sockets.add(end);
        end.on('close', () => this._sockets.delete(end));
        end.on('error', () => undefined);
      }
      socket.pipe(upstream);
      upstream.pipe(socket);
      socket.on('close', () => upstream.destroy());
      upstream.on('close', () => socket.destroy());
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
  }

  /** Stops listening and cuts every open connection. */
  async close(): Promise<void> {
    const server = this._server;
    this._server = undefined;
    for (const socket of this._sockets) socket.destroy();
    if (server !== undefined) await new Promise((resolve) => server.close(resolve));
  }
}
