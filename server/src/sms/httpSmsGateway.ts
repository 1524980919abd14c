import { SmsNotSent, type SmsSender } from './smsSender.ts';

export interface HttpSmsGatewaySettings {
  url: string;
  key: string;
  sender: string;
  timeoutMs: number;
}

// A gateway that takes one JSON message per POST, authorised by a bearer key, and answers 2xx once
// it has accepted the message.
export function createHttpSmsGateway(settings: HttpSmsGatewaySettings): SmsSender {
  return {
    async send(mobile, text) {
      let response: Response;
      try {
        response = await fetch(settings.url, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${settings.key}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ to: `+91${mobile}`, from: settings.sender, text }),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
      } catch (error) {
        const reason = error instanceof Error ? error.name : 'error';
        throw new SmsNotSent(`the SMS gateway was not reachable (${reason})`);
      }
      // Read to the end so the connection can be reused; the body itself is not kept.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new SmsNotSent(`the SMS gateway answered ${response.status}`);
    },
  };
}
