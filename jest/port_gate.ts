// A relay on a free local port in front of an emulator, which refuses connections while it is closed and can
// hold back one chosen request.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface PortGateOptions {
  /**
   * Text that marks the request `holdNext` holds back: the first bytes a client sends that contain it, once
   * armed. Without it the gate relays bytes as they come.
   */
  readonly holdOn?: string;
}

interface Hold {
  readonly held: () => void;
  readonly released: Promise<void>;
}

export class PortGate {
  private _server: Server | undefined;
  private readonly _sockets = new Set<Socket>();
  private _hold: Hold | undefined;

  private constructor(
    readonly port: number,
    private readonly _upstreamPort: number,
    private readonly _holdOn: string | undefined,
  ) {}

  /** A closed gate to `upstreamPort` on a port nothing else listens on. */
  static async reserve(upstreamPort: number, { holdOn }: PortGateOptions = {}): Promise<PortGate> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return new PortGate(port, upstreamPort, holdOn);
  }

  /**
   * Holds back the next bytes a client sends that contain the `holdOn` text, until `release` is called; `held`
   * settles once they are held. What the same connection sends after them waits too, so nothing overtakes them.
   */
  holdNext(): { held: Promise<void>; release: () => void } {
    if (this._holdOn === undefined) throw new Error('this gate was reserved without a holdOn text');
    let release = () => undefined as void;
    let held = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const heldPromise = new Promise<void>((resolve) => (held = resolve));
    this._hold = { held, released };
    return { held: heldPromise, release };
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
      if (this._holdOn === undefined) socket.pipe(upstream);
      else this._relayHolding(socket, upstream, this._holdOn);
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

  private _relayHolding(socket: Socket, upstream: Socket, marker: string): void {
    // Chunks go on in order, each after the one before it (and after a hold's release).
    let sending = Promise.resolve();
    socket.on('data', (chunk: Buffer) => {
      const hold = this._hold;
      if (hold !== undefined && chunk.includes(marker)) {
        this._hold = undefined;
        hold.held();
        sending = sending.then(() => hold.released);
      }
      sending = sending.then(() => void upstream.write(chunk));
    });
  }
}
