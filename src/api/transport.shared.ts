/** What the channel hands the platform: always a form, posted. */
export interface TransportRequest {
  method: 'POST';
  body: FormData;
  credentials: RequestCredentials;
  redirect: RequestRedirect;
  signal: AbortSignal;
}

/** What the channel reads of a reply; the page's `Response` is one. */
export interface TransportReply {
  /** Where the reply came from, after any redirect the platform followed ('' when unknown). */
  url: string;
  status: number;
  text(): Promise<string>;
}

/** The platform's HTTP request; each platform supplies the one that can send the app's forms. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportReply>;
