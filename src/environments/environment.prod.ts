import deployment from './deployment.prod.json';

/** Build-time facts of the deployment this bundle is made for. */
export const buildEnvironment = {
  production: true,
  deployment,
};
