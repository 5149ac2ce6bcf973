// The parts of autocannon's programmatic API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  type Histogram = { average: number; mean: number; stddev: number; min: number; max: number; p50: number; p90: number; p99: number };

  export type Options = {
    url: string;
    connections?: number;
    duration?: number;
    workers?: number;
    headers?: Record<string, string>;
    /** Each request in turn; with workers, setupRequest is the path of a file that exports the function. */
    requests?: { method?: string; path?: string; setupRequest?: string }[];
  };

  export type Result = {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** Answers with a status from 200 to 299. */
    '2xx': number;
  };

  export default function autocannon(options: Options): Promise<Result>;
}
