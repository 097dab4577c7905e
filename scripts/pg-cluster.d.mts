export interface Cluster {
  url?: string;
  reason?: string;
  stop?: () => void;
  /** A fast restart: every connection is ended, then the server is up again. */
  restart?: () => Promise<void>;
}

export function postgresBin(): string | undefined;
export function startCluster(options?: { durable?: boolean }): Promise<Cluster>;
