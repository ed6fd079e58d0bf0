/** The platform's HTTP request, as `fetch` has it; each platform supplies the one that can send the app's forms. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;
