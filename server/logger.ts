// The service log never holds tokens, passwords or codes: headers are left out and sensitive query
// values are masked.
import type { FastifyServerOptions } from 'fastify';

/**
 * Unanchored and case-blind, so a part of a name is enough: verification_code matches by code,
 * pay_password by pass.
 */
const SENSITIVE = /pass|code|token|secret|sign|authorization/i;

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [key] = pair.split('=');
      // The test sees the decoded key, so %63ode is caught as code, while the key is written back
      // as it came. A value holding a further = is replaced whole.
      return SENSITIVE.test(decodeURIComponentSafe(key)) ? `${key}=[redacted]` : pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    // Throws URIError on a malformed escape such as %zz; the raw text is then tested instead, so
    // logging goes on.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

interface LoggedRequest {
  method: string;
  url: string;
  id: string;
}

export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: LoggedRequest) {
        return { id: request.id, method: request.method, url: redactUrl(request.url) };
      },
    },
    redact: { paths: ['req.headers', 'headers.authorization', '*.password', '*.pay_password', '*.verification_code', '*.code', '*.token'], remove: true },
  };
}
