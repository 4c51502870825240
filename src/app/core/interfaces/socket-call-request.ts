/** A backend operation run through the socket channel's "flow.callFunc" call. */
export interface SocketCallRequest {
  /** The body of the operation. */
  body: Record<string, unknown>;
  method: 'POST' | 'GET' | (string & {});
  /** The operation's route on the target service, such as "/stamping/check". */
  route: string;
  /** The target service, such as "pcs". */
  service: string;
  /** "int" or "ext". */
  type: 'int' | 'ext' | (string & {});
  /** Milliseconds to wait for the answer; also sent, so the server can keep to it. */
  timeout?: number;
}
