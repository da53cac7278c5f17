/** Drives the local tracking service from browser tests. */
import type { APIRequestContext } from '@playwright/test';

export const SIM_URL = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 8790}`;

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
