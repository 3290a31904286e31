// The few parts of autocannon this benchmark uses (the package ships no type declarations).
declare module "autocannon" {
  interface RequestShape {
    method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface RequestStep extends RequestShape {
    /** A function, or with workers the path of a module exporting it. */
    setupRequest?: ((request: RequestShape) => RequestShape) | string;
    onResponse?: ((status: number, body: string) => void) | string;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    workers?: number;
    requests?: RequestStep[];
    verifyBody?: ((body: string) => boolean) | string;
  }
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    mismatches: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
