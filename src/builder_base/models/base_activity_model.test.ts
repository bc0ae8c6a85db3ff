/*
 * Pins down value equality for activity models: kind and field contents decide it, not object
 * identity. Each case builds models from shared fixture fields with a few overrides, then compares
 * them through `equals` and, where they should match, `hashCode`. Copying and list ownership are
 * covered too, since both affect whether a model's value stays stable.
 */
import { describe, expect, it } from 'vitest';
import { fontAwesomeSolid } from '../../toolkit/icons';
import type { AppBarAction } from './app_bar_action';
import { NativeAdActivitySettings } from './native_ad_activity_settings';
import { baseModelFields, OtherTestActivityModel, TestActivityModel } from '../testing/model_fixtures';

const action: AppBarAction = { button: () => null, menuItem: { label: 'Share', onSelected: () => undefined } };

/**
 * Fields left out of `changes` keep the fixture's values, so two calls differ only in what they
 * override.
 */
function page(changes: Parameters<typeof baseModelFields>[0] = {}): TestActivityModel {
  return new TestActivityModel('Test', baseModelFields(changes));
}

describe('activity model equality', () => {
  it('treats two models of one kind with equal fields as equal, with equal hashes', () => {
    const a = page({ nativeAdSettings: new NativeAdActivitySettings(['adMobNative']) });
    // The tags repeat the fixture's own in a new array, and the ad settings are a separate
    // instance, so equality has to compare contents.
    const b = page({ tags: ['audio', 'player'], nativeAdSettings: new NativeAdActivitySettings(['adMobNative']) });
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('treats an absent optional field and one given as undefined alike', () => {
    expect(page().equals(page({ subtitle: undefined }))).toBe(true);
  });

  it.each([
    ['title', { title: 'Other' }],
    ['tags', { tags: ['audio'] }],
    ['tag order', { tags: ['player', 'audio'] }],
    ['optional subtitle', { subtitle: '' }],
    ['banner networks', { bannerNetworks: [] }],
    ['native-ad settings', { nativeAdSettings: new NativeAdActivitySettings(['facebookNative']) }],
    ['icon', { icon: fontAwesomeSolid(0xf129) }],
  ])('finds models differing in %s unequal', (_name, changes) => {
    // Each row changes one field against the fixture; an empty subtitle, for instance, must differ
    // from an absent one.
    expect(page().equals(page(changes))).toBe(false);
  });

  it('makes a copy with another actions list that is unequal to its original', () => {
    const original = page();
    const copy = original.copyWith({ actions: [action] });
    expect(copy).toBeInstanceOf(TestActivityModel);
    expect(copy.actions).toEqual([action]);
    expect(copy.equals(original)).toBe(false);
    // Putting the empty list back restores equality and the hash, so copying leaves no other
    // trace.
    expect(copy.copyWith({ actions: [] }).equals(original)).toBe(true);
    expect(copy.copyWith({ actions: [] }).hashCode()).toBe(original.hashCode());
  });

  it('never equals a model of another kind with the same fields', () => {
    const other = new OtherTestActivityModel('Test', baseModelFields());
    // Checked from both sides, as `equals` must be symmetric.
    expect(page().equals(other)).toBe(false);
    expect(other.equals(page())).toBe(false);
  });

  it('keeps its lists frozen copies of the configured ones', () => {
    const tags = ['audio'];
    const model = page({ tags });
    // Changes the caller's array after construction; a model that kept that array would now show
    // two tags.
    tags.push('player');
    expect(model.tags).toEqual(['audio']);
    expect(Object.isFrozen(model.tags)).toBe(true);
  });
});
