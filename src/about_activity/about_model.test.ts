/*
 * Checks how the about model defaults its actions, copies itself with changes and compares its own
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { baseModelFields } from '../builder_base/testing/model_fixtures';
import { AboutModel } from './about_model';

const fields = { ...baseModelFields({ route: '/about', title: 'About' }), developerName: 'D', developerPageUrl: 'https://x.test/' };

describe('AboutModel', () => {
  it('has an empty actions list of its own unless one is given', () => {
    // Removes the key itself, so the constructor's `?? []` has to supply the list.
    const { actions: _unused, ...withoutActions } = fields;
    const about = new AboutModel(withoutActions);
    expect(about.actions).toEqual([]);
    const action = { button: () => null, menuItem: { label: 'x', onSelected: () => undefined } };
    expect(about.copyWith({ actions: [action] }).actions).toEqual([action]);
    // The copy differs from `about` in its actions alone, so this shows that actions count in
    // equality.
    expect(about.copyWith({ actions: [action] }).equals(about)).toBe(false);
  });

  it('includes its own fields in equality', () => {
    expect(new AboutModel(fields).equals(new AboutModel(fields))).toBe(true);
    expect(new AboutModel(fields).equals(new AboutModel({ ...fields, developerName: 'E' }))).toBe(false);
    expect(new AboutModel(fields).pageLabel).toBe('About page');
  });
});
