import { invokeChannel } from '@/platform/eventChannel';

type Call = { method: string; argument: Record<string, string> | string | null };

/**
 * Reads what the app sent over the mocked native event channel. Test files call
 * `jest.mock('@/platform/eventChannel')` first.
 */
export const channelCalls = (): Call[] =>
  jest.mocked(invokeChannel).mock.calls.map(([method, argument]) => ({ method, argument }));

/** The usage events sent, with their properties parsed. */
export const sentEvents = () =>
  channelCalls()
    .filter((call) => call.method === 'onEventJson')
    .map((call) => {
      const argument = call.argument as Record<string, string>;
      return {
        eventId: argument.eventId,
        properties: JSON.parse(argument.jsonProperties ?? '{}') as Record<string, unknown>,
      };
    });
