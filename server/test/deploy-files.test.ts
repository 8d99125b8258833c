/*
 * Reads the compose file, Dockerfile, proxy configuration, README and related files as text or
 * parsed data, and checks that they agree with each other and with the settings the server knows.
 * The compose file is parsed once on loading, and the server instances are picked out of it for
 * the tests to share. Adding a setting to `SETTING_NAMES` therefore fails here until both the
 * compose file and the README mention it.
 */
import fs from 'node:fs';
import path from 'node:path';
import yaml from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { SETTING_NAMES } from '../src/config.js';

// The deployment example cannot be started here (its images come from outside), so it is read as
// text; the two-instance test starts the same processes directly.
const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/**
 * Only the fields read below; the parsed YAML is cast to this shape, not validated.
 */
interface Service {
  image?: string;
  build?: { dockerfile: string };
  command?: string[];
  environment?: Record<string, string>;
  depends_on?: Record<string, unknown> | string[];
}

const compose = yaml.load(read('deploy/compose.yaml')) as { services: Record<string, Service> };
const services = compose.services;
/**
 * A service that uses the same image but sets its own `command` runs another process, so it is not
 * counted as a server.
 */
const servers = Object.entries(services).filter(([, s]) => s.image === 'garavo:latest' && !s.command);

describe('the deployment example', () => {
  it('runs two server instances of one image, built by the Dockerfile, and a scan worker', () => {
    expect(servers.map(([name]) => name)).toHaveLength(2);
    expect(Object.values(services).some((s) => s.build?.dockerfile === 'deploy/Dockerfile')).toBe(true);
    const worker = Object.values(services).find((s) => s.command?.join(' ').includes('scan/queue/worker-main.js'));
    expect(worker?.environment?.REDIS_URL).toMatch(/^redis:\/\//);
    const server = JSON.parse(read('server/package.json')) as { scripts: Record<string, string> };
    expect(server.scripts['scan-worker']).toContain('scan/queue/worker-main.js');
  });

  it('names every server setting, and sets only settings the server reads', () => {
    const text = read('deploy/compose.yaml');
    // The underscore counts as a word character, so a name that is merely the start of a longer
    // one, as `PORT` would be in `PORT_RANGE`, does not satisfy `\b`.
    for (const name of SETTING_NAMES) expect(text, name).toMatch(new RegExp(`\\b${name}\\b`));
    for (const [, service] of servers) {
      for (const name of Object.keys(service.environment ?? {})) expect(SETTING_NAMES, name).toContain(name);
    }
    const env = servers[0][1].environment!;
    expect(env.DEV_OTP).toBe('off');
    expect(env.NODE_ENV).toBe('production');
    expect(env.TRUST_PROXY).toBe('on');
  });

  it('puts the instances on one PostgreSQL, one Redis and one object store, behind the proxy', () => {
    const env = servers[0][1].environment!;
    // Values taken from the env file (${...}) are left out before the address is read.
    const host = (url: string) => new URL(url.replace(/\$\{[^}]*\}/g, 'x')).hostname;
    expect(services[host(env.DATABASE_URL)].image).toMatch(/^postgres:/);
    expect(services[host(env.REDIS_URL)].image).toMatch(/^redis:/);
    expect(services[host(env.S3_ENDPOINT)]).toBeDefined();
    const proxy = read('deploy/Caddyfile');
    // A server added to the compose file but not to the proxy would get no traffic, so each name
    // must appear there.
    for (const [name] of servers) expect(proxy).toContain(`${name}:8080`);
    expect(proxy).toContain('health_uri /readyz');
  });

  it('keeps secrets out of the files: passwords from the env file, keys from secret files', () => {
    const text = read('deploy/compose.yaml');
    // With `:?` Compose stops with an error when the variable is unset or empty.
    expect(text).toMatch(/POSTGRES_PASSWORD: \$\{POSTGRES_PASSWORD:\?/);
    expect(servers[0][1].environment!.S3_SECRET_ACCESS_KEY_FILE).toMatch(/^\/run\/secrets\//);
    // The `m` flag makes the pattern match one whole line, so a longer path or a commented-out
    // entry does not count.
    expect(read('.gitignore')).toMatch(/^deploy\/\.env$/m);
  });

  it('builds the app and the server into the image and starts the server', () => {
    const dockerfile = read('deploy/Dockerfile');
    expect(dockerfile).toMatch(/npm run build -w app/);
    expect(dockerfile).toMatch(/npm run build -w server/);
    expect(dockerfile).toContain('CMD ["node", "server/dist/main.js"]');
    expect(dockerfile).toMatch(/APP_DIR=\/opt\/garavo\/app\/dist/);
  });

  it('the README says how to run it and lists every setting', () => {
    const readme = read('README.md');
    expect(readme).toContain('docker compose -f deploy/compose.yaml --env-file deploy/.env up');
    // The backticks are part of the search, so each setting must appear as code and not just
    // within a sentence.
    for (const name of SETTING_NAMES) expect(readme, name).toContain(`\`${name}\``);
  });
});
