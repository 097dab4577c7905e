// The part of madge's API the import-cycle test uses (the package ships no types).
declare module 'madge' {
  interface MadgeConfig {
    fileExtensions?: string[];
    tsConfig?: string;
    detectiveOptions?: Record<string, { skipTypeImports?: boolean }>;
    excludeRegExp?: RegExp[];
  }
  interface MadgeResult {
    /** Each file with the files it imports, relative to the folder read. */
    obj(): Record<string, string[]>;
    circular(): string[][];
  }
  export default function madge(
    path: string | Record<string, string[]>,
    config?: MadgeConfig,
  ): Promise<MadgeResult>;
}
