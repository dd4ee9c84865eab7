/**
 * The contract check's limits in this process: the shared policy over state in memory, which a
 * restart forgets. Entries whose wait is over are swept, so many addresses cost memory only for
 * as long as they are limited.
 */
import type { IncomingMessage } from 'node:http';

import {
  addressExpiresAt,
  checkCpf,
  cpfExpiresAt,
  forwardedAddress,
  recordCpfFailure,
  SIGN_IN_LIMITS,
  takeAddress,
  type AddressState,
  type CpfState,
  type SignInLimits,
} from '../src/data/backend/signInLimits';

export interface SignInGuardOptions {
  limits?: SignInLimits;
  /** Take the client's address from the last `X-Forwarded-For` entry (a proxy in front adds it). */
  trustProxy?: boolean;
  now?: () => number;
}

const SWEEP_EVERY = 1000;

export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const forwarded = trustProxy ? forwardedAddress(req.headers['x-forwarded-for']) : null;
  return forwarded ?? req.socket.remoteAddress ?? 'unknown';
}

export class SignInGuard {
  readonly limits: SignInLimits;
  readonly trustProxy: boolean;
  private readonly now: () => number;
  private readonly addresses = new Map<string, AddressState>();
  private readonly cpfs = new Map<string, CpfState>();
  private writes = 0;

  constructor(options: SignInGuardOptions = {}) {
    this.limits = options.limits ?? SIGN_IN_LIMITS;
    this.trustProxy = options.trustProxy ?? false;
    this.now = options.now ?? Date.now;
  }

  /** Before the operator is asked: null to go on, or the wait in ms. */
  admit(address: string, cpf: string): number | null {
    const now = this.now();
    const byCpf = checkCpf(this.cpfs.get(cpf) ?? null, now, this.limits);
    if (!byCpf.ok) return byCpf.retryAfterMs;
    const byAddress = takeAddress(this.addresses.get(address) ?? null, now, this.limits);
    if (!byAddress.ok) return byAddress.retryAfterMs;
    this.addresses.set(address, byAddress.state);
    this.wrote(now);
    return null;
  }

  /** An answer that let nobody in. */
  failed(cpf: string): void {
    const now = this.now();
    this.cpfs.set(cpf, recordCpfFailure(this.cpfs.get(cpf) ?? null, now, this.limits));
    this.wrote(now);
  }

  private wrote(now: number) {
    this.writes += 1;
    if (this.writes % SWEEP_EVERY !== 0) return;
    for (const [key, state] of this.addresses) {
      if (addressExpiresAt(state, this.limits) <= now) this.addresses.delete(key);
    }
    for (const [key, state] of this.cpfs) {
      if (cpfExpiresAt(state, this.limits) <= now) this.cpfs.delete(key);
    }
  }

  /** How many entries are held (tests check the sweep). */
  size(): number {
    return this.addresses.size + this.cpfs.size;
  }
}
