import type { AppConfiguration } from '../../../../src/builder_base/models/app_configuration';
import { fixtureConfiguration, fixtureValues } from '../../configuration_fixture';

// A configuration folder with two mistakes and a warning, loaded as a build loads one: its home
// route names no activity, its second player has no tracks, and a title is in Arabic.
const values = fixtureValues();
values.homeRoute = '/dashboard_1000000009_00000000f9';
values.players[1].tracks = [];
values.players[0].title = 'قائمة';
const { identity, appModel } = fixtureConfiguration(values);

export const APP_CONFIGURATION: AppConfiguration = { identity, buildAppModel: () => appModel };
