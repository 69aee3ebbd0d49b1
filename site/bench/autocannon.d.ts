// The few members of autocannon's result the site benchmark reads.
declare module "autocannon" {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * With setupRequest, each request passes through a callback that returns the one to send. The
     * site benchmark uses this to vary the search text, and leaves the field undefined for fixed
     * bodies.
     */
    requests?: { setupRequest?: (req: { body?: string }) => { body?: string } }[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    non2xx: number;
    timeouts: number;
  }
  export default function autocannon(opts: Options): Promise<Result>;
}
