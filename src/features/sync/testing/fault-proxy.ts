import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answeredByFault, type Fault } from './webdav-test-server';

/** What the proxy does with one request besides passing it on. */
export type ProxyFault =
  | Fault
  /** Passes this many bytes of the request's body on, then cuts both connections: an upload cut off half-way. */
  | { cutUploadAfter: number }
  /** Passes the request on this many milliseconds late: a slow server. */
  | { delay: number };

export interface FaultProxy {
  url: string;
  /** Set to make requests fail; called for each request. */
  fault: ((request: IncomingMessage) => ProxyFault | undefined) | undefined;
  /** Every request line that went through, as "METHOD path". */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A loopback proxy in front of a real WebDAV server (`target`, an origin) that passes every
 * request on unchanged unless its fault hook says otherwise, so the same faults can be tried
 * on servers that cannot be reached into.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const state: FaultProxy = { url: '', fault: undefined, requests: [], close: () => Promise.resolve() };

  const http: Server = createServer((req, res) => {
    state.requests.push(`${req.method} ${decodeURIComponent(req.url ?? '')}`);
    const fault = state.fault?.(req);
    if (fault && answeredByFault(fault, req, res)) return;
    // The Host header stays the one the app sent, as a transparent proxy keeps it: a server
    // compares it with the Destination of a MOVE.
    const headers = { ...req.headers };
    const forward = () => {
      const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        if (fault && 'truncateAfter' in fault) {
          let sent = 0;
          answer.on('data', (chunk: Buffer) => {
            const room = fault.truncateAfter - sent;
            if (room > 0) res.write(chunk.subarray(0, room));
            sent += chunk.length;
            if (sent >= fault.truncateAfter) {
              answer.destroy();
              req.socket.destroy();
            }
          });
          answer.on('end', () => res.end());
        } else {
          answer.pipe(res);
        }
      });
      out.on('error', () => req.socket.destroy());
      if (fault && 'cutUploadAfter' in fault) {
        let passed = 0;
        req.on('data', (chunk: Buffer) => {
          const room = fault.cutUploadAfter - passed;
          passed += chunk.length;
          if (room > 0) out.write(chunk.subarray(0, room));
          if (passed >= fault.cutUploadAfter) {
            // Gone half-way: the server sees its client vanish, the app its connection drop.
            out.destroy();
            req.socket.destroy();
          }
        });
        req.on('end', () => out.end());
      } else {
        req.pipe(out);
      }
    };
    if (fault && 'delay' in fault) setTimeout(forward, fault.delay);
    else forward();
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  state.url = `http://127.0.0.1:${port}/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      http.closeAllConnections();
      http.close(() => resolve());
    });
  return state;
}
