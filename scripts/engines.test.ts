// The Node.js versions the project says it runs on, against what its installed packages declare.
import fs from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const read = (file: string): Record<string, unknown> => JSON.parse(fs.readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

interface Locked {
  dev?: boolean;
  engines?: { node?: string };
}

/** The oldest Node.js the project's `engines` admits. */
const oldest = semver.minVersion(String((read('package.json').engines as { node: string }).node))!.version;

/** Installed packages, by name, whose own `engines` leave out that Node.js: runtime ones or dev tools. */
function leftOut(dev: boolean): string[] {
  const packages = read('package-lock.json').packages as Record<string, Locked>;
  return Object.entries(packages)
    .filter(([where, p]) => where !== '' && (p.dev === true) === dev && p.engines?.node && !semver.satisfies(oldest, p.engines.node))
    .map(([where]) => where.replace(/^.*node_modules\//, ''))
    .sort();
}

describe('engines', () => {
  it('runs on the oldest Node.js it names: no package the service or client loads asks for a newer one', () => {
    // cookie (under Fastify's inject) asks for Node 22 but is plain string code: the service's tests run it on 20.
    expect(leftOut(false)).toEqual(['cookie']);
  });

  it('names in the README every dev tool that asks for a newer Node.js', () => {
    const readme = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    for (const name of leftOut(true)) expect(readme, name).toContain(`\`${name}\``);
  });
});
