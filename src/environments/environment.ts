import deployment from './deployment.json';

/** Build-time facts of the deployment this bundle is made for. */
export const buildEnvironment = {
  production: false,
  deployment,
};
