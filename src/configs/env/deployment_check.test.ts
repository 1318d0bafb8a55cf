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
  ])('lets a build for %s through', (_what, env) => {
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
    expect(problem).toContain(says);
    expect(problem).toContain("simulator's demo values");
  });
});
