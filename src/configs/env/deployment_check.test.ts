/*
 * Runs deploymentProblem on small made-up build settings and checks both outcomes: null lets the
 * build go on, and a text with one line per problem stops it. The passing cases come first, then
 * missing broker credentials, then bad addresses, then several problems together. The settings are
 * plain objects handed in as an argument, so no case reads or changes the real environment.
 */
import { describe, expect, it } from 'vitest';

import { deploymentProblem } from './deployment_check';

describe('deploymentProblem', () => {
  it.each([
    ['the page’s own origin (no API base set)', {}],
    ['an empty API base', { VITE_API_BASE_URL: ' ' }],
    [
      'another cloud with its own credentials',
      { VITE_API_BASE_URL: 'https://cloud.example.com', VITE_MQTT_USERNAME: 'u', VITE_MQTT_PASSWORD: 'p' },
    ],
    [
      'encrypted web and broker addresses',
      { VITE_WEB_BASE_URL: 'https://h5.example.com/app', VITE_MQTT_URL: 'wss://mqtt.example.com:8383/mqtt' },
    ],
    [
      'plain addresses on loopback (the simulator)',
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:8080',
        VITE_WEB_BASE_URL: 'http://h5.localhost:8080/h5',
        VITE_MQTT_URL: 'ws://localhost:8080/mqtt',
        VITE_MQTT_USERNAME: 'u',
        VITE_MQTT_PASSWORD: 'p',
      },
    ],
  ])('lets a build for %s through', (_what, env) => {
    // A value of blanks alone counts as unset, so the row with ' ' skips both the address check
    // and the credentials check.
    expect(deploymentProblem(env)).toBeNull();
  });

  it.each([
    [
      'neither',
      { VITE_API_BASE_URL: 'https://cloud.example.com' },
      'VITE_MQTT_USERNAME and VITE_MQTT_PASSWORD are not set',
    ],
    [
      'no password',
      { VITE_API_BASE_URL: 'https://cloud.example.com', VITE_MQTT_USERNAME: 'u' },
      'VITE_MQTT_PASSWORD is not set',
    ],
    [
      'a blank user name',
      { VITE_API_BASE_URL: 'https://cloud.example.com', VITE_MQTT_USERNAME: ' ', VITE_MQTT_PASSWORD: 'p' },
      'VITE_MQTT_USERNAME is not set',
    ],
  ])('stops a build for another cloud with %s of the broker credentials, saying why', (_what, env, says) => {
    const problem = deploymentProblem(env);
    expect(problem).toContain('https://cloud.example.com');
    // A blank user name counts as missing. One missing name takes "is", two take "are".
    expect(problem).toContain(says);
    expect(problem).toContain("simulator's demo values");
  });

  // Without these, the rows that set VITE_API_BASE_URL would also get the credentials line, and
  // the count of one line would fail.
  const credentials = { VITE_MQTT_USERNAME: 'u', VITE_MQTT_PASSWORD: 'p' };
  // localhost.example.com is refused because the loopback pattern has to match the whole host
  // name, not just its start.
  it.each<[string, string, string, string]>([
    ['a plain cloud', 'VITE_API_BASE_URL', 'http://cloud.example.com', 'is not encrypted'],
    ['a plain web base', 'VITE_WEB_BASE_URL', 'http://h5.example.com/h5', 'is not encrypted'],
    ['a plain broker', 'VITE_MQTT_URL', 'ws://mqtt.example.com/mqtt', 'is not encrypted'],
    ['a plain cloud on a private address', 'VITE_API_BASE_URL', 'http://192.168.1.20:8080', 'is not encrypted'],
    ['a name that only looks like loopback', 'VITE_API_BASE_URL', 'http://localhost.example.com', 'is not encrypted'],
    ['a broker given as a web address', 'VITE_MQTT_URL', 'https://mqtt.example.com/mqtt', 'must be a wss address'],
    ['no address at all', 'VITE_WEB_BASE_URL', 'h5.example.com', 'is not an address'],
  ])('stops a build with %s, naming the setting', (_what, name, value, says) => {
    const problem = deploymentProblem({ ...credentials, [name]: value });
    expect(problem?.split('\n')).toHaveLength(1);
    expect(problem).toContain(`${name} (${value}) ${says}`);
  });

  it('names every problem at once', () => {
    // Address lines come first, in the order of the address list, then the credentials line, which
    // starts with VITE_API_BASE_URL again: two plain addresses and no credentials make three
    // lines.
    const problem = deploymentProblem({ VITE_API_BASE_URL: 'http://cloud.example.com', VITE_MQTT_URL: 'ws://m.example.com' });
    expect(problem?.split('\n').map((line) => line.split(' ')[0])).toEqual([
      'VITE_API_BASE_URL',
      'VITE_MQTT_URL',
      'VITE_API_BASE_URL',
    ]);
  });
});
