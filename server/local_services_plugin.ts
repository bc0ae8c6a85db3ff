import type { Connect, Plugin } from 'vite';
import type { SelectedApp } from './app_selection';
import { answerServiceRequest, type ServiceRoutesOptions } from './service_routes';
import { reportingOptionsFromSettings } from './reporting_stand_in';
import { assetLinksText } from './asset_links';

/**
 * Gives the Vite development and preview servers what `npm start` serves beside the app: the
 * settings from the environment, the reporting stand-in, the demo media under /media/, and the
 * app's pictures and packaged tracks.
 */
export function localServicesPlugin(app: SelectedApp): Plugin {
  const settingsSchema = app.settings;
  let options: ServiceRoutesOptions | undefined;
  const routes = (): ServiceRoutesOptions => {
    if (!options) {
      const parsed = settingsSchema.parse(settingsSchema.recordFromEnvironment(process.env));
      for (const warning of parsed.warnings) console.warn(`Warning: ${warning}`);
      options = {
        mediaDir: app.demoMediaDir,
        fileDirs: [app.publicDir, app.packagedMediaDir],
        settingsSchema,
        settingsRecord: settingsSchema.toRecord(parsed.settings),
        reporting: reportingOptionsFromSettings(parsed.settings),
        assetLinks: assetLinksText(parsed.settings),
      };
    }
    return options;
  };
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    answerServiceRequest(routes(), req, res).then((answered) => {
      if (!answered) next();
    }, next);
  };
  return {
    name: 'local-services',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
