export declare function exportWeb(options?: {
  outputDir?: string;
  env?: Record<string, string>;
}): Promise<number>;
