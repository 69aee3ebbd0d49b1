// The few members of autocannon's options and result the site benchmark uses.
declare module "autocannon" {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** Worker threads making the load (the connections are shared among them). */
    workers?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** With workers, setupRequest is the path of a module exporting the function; other members reach it as they are. */
    requests?: ({ setupRequest?: string } & Record<string, unknown>)[];
  }
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    /** Seconds the run took. */
    duration: number;
    requests: Histogram;
    latency: Histogram;
    errors: number;
    non2xx: number;
    timeouts: number;
  }
  export default function autocannon(opts: Options): Promise<Result>;
}
