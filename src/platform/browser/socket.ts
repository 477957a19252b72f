// The consultation socket over the browser's WebSocket.
import type { SocketConnection, SocketFactory, SocketHandlers } from '../types';

export class WebSocketFactory implements SocketFactory {
  connect(url: string, handlers: SocketHandlers, timeout: number): SocketConnection {
    let ws: WebSocket | undefined;
    // Set before the socket is closed, so the error and close events that follow our own close are
    // not reported to the handlers.
    let closedByUs = false;
    const conn = {
      get isOpen() {
        return ws?.readyState === WebSocket.OPEN;
      },
      send(text: string): boolean {
        if (!ws || ws.readyState !== WebSocket.OPEN) return false;
        try {
          ws.send(text);
          return true;
        } catch {
          return false;
        }
      },
      close() {
        closedByUs = true;
        try {
          ws?.close();
        } catch {
          /* already gone */
        }
      },
    };
    try {
      ws = new WebSocket(url);
    } catch {
      // Deferred so that the caller already holds the connection when it hears of the failure;
      // calling the handler directly would run it before connect returns.
      queueMicrotask(() => handlers.onError?.('connect failed'));
      return conn;
    }
    const t = setTimeout(() => {
      // The state is checked again because the timer must not touch a socket that has opened or is
      // already closing.
      if (ws && ws.readyState === WebSocket.CONNECTING) {
        ws.close();
        handlers.onError?.('timeout');
      }
    }, timeout);
    ws.onopen = () => {
      clearTimeout(t);
      handlers.onOpen?.();
    };
    ws.onmessage = (ev) => handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data));
    ws.onerror = () => {
      if (!closedByUs) handlers.onError?.('error');
    };
    ws.onclose = () => {
      clearTimeout(t);
      if (!closedByUs) handlers.onClose?.();
    };
    return conn;
  }
}
