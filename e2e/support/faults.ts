/** Fault rules on the run's local services (server/shared/fault-rule.ts), for browser tests. */
import type { FaultRule } from '../../server/shared/fault-rule';
import { currentEndpoints } from './env';

type Service = 'identity' | 'content';

function serviceUrl(service: Service): string {
  const endpoints = currentEndpoints();
  return service === 'identity' ? endpoints.identityUrl : endpoints.contentUrl;
}

export async function fault(service: Service, rule: FaultRule): Promise<void> {
  const answer = await fetch(`${serviceUrl(service)}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (answer.status !== 204) throw new Error(`The fault rule was refused: ${await answer.text()}`);
}

/** Forgets the rules of both services and releases their held requests. */
export async function clearFaults(): Promise<void> {
  for (const service of ['identity', 'content'] as const)
    await fetch(`${serviceUrl(service)}/__test/faults`, { method: 'DELETE' });
}
