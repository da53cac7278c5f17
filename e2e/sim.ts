/** Drives the local tracking service from browser tests. */
import type { APIRequestContext } from '@playwright/test';

/** The ports of one worker's local service and app server. */
export interface WorkerPorts {
  sim: number;
  app: number;
}

/**
 * This worker's ports: playwright.config.ts puts one pair per worker in E2E_PORTS (JSON), and
 * Playwright gives each worker process its TEST_PARALLEL_INDEX. Without E2E_PORTS (a helper run
 * on its own), E2E_SIM_PORT and E2E_APP_PORT.
 */
export function workerPorts(env: NodeJS.ProcessEnv = process.env): WorkerPorts {
  if (!env.E2E_PORTS) return { sim: Number(env.E2E_SIM_PORT ?? 8790), app: Number(env.E2E_APP_PORT ?? 5173) };
  const all = JSON.parse(env.E2E_PORTS) as WorkerPorts[];
  const index = Number(env.TEST_PARALLEL_INDEX ?? 0);
  const own = all[index];
  if (!own) throw new Error(`no servers for worker ${index} (${all.length} started): set the worker count with E2E_WORKERS`);
  return own;
}

/** This worker's local service. */
export const SIM_URL = `http://127.0.0.1:${workerPorts().sim}`;

export interface Fault {
  path: string;
  kind: 'status' | 'delay' | 'notJson' | 'wrongType' | 'code1' | 'code2';
  status?: number;
  delayMs?: number;
  message?: string;
  /** For wrongType: the dotted key of the answer to replace. */
  key?: string;
  times?: number;
}

export interface ReceivedCall {
  /** When the service received it (ISO text). */
  at?: string;
  path: string;
  headers: string[];
  /** The form parts in order; password-like values redacted, long values shortened. */
  fields: Array<{ name: string; value: string }> | null;
  /** The envelope code answered, or the HTTP status. */
  outcome?: string;
}

export const sim = {
  async reset(request: APIRequestContext): Promise<void> {
    const response = await request.post(`${SIM_URL}/__sim/reset`);
    if (!response.ok()) throw new Error(`sim reset failed: ${response.status()}`);
  },
  async fault(request: APIRequestContext, fault: Fault): Promise<void> {
    const response = await request.post(`${SIM_URL}/__sim/faults`, { data: fault });
    if (!response.ok()) throw new Error(`sim fault failed: ${response.status()}`);
  },
  async config(request: APIRequestContext, config: Record<string, unknown>): Promise<void> {
    const response = await request.post(`${SIM_URL}/__sim/config`, { data: config });
    if (!response.ok()) throw new Error(`sim config failed: ${response.status()}`);
  },
  async requests(request: APIRequestContext): Promise<ReceivedCall[]> {
    const response = await request.get(`${SIM_URL}/__sim/requests`);
    return (await response.json()) as ReceivedCall[];
  },
  async otp(request: APIRequestContext, user: string): Promise<string> {
    const response = await request.get(`${SIM_URL}/__sim/otp?user=${encodeURIComponent(user)}`);
    if (!response.ok()) throw new Error(`no code issued for "${user}": ${response.status()}`);
    const body = (await response.json()) as { code: string };
    return body.code;
  },
};
