import deployment from './deployment.bench.json';

/**
 * The production build as the first-load benchmark measures it: production code, served with the
 * development backend from one origin.
 */
export const buildEnvironment = {
  production: true,
  deployment,
};
