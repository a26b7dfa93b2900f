// The text editor's exchanges over HTTP: load, machine translation made by the stand-in, save.
import { describe, expect, it } from 'vitest';
import { registerTexts } from '../../src/core/texts/index';
import { moduleOver, useStandIn } from '../stand-in-hooks';
import { recordIn } from '../testing';

const SETTINGS = { app: 'Ts%t0001%ab', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
const standIn = useStandIn({ settings: SETTINGS, log: () => {} });

function editorResource() {
  return moduleOver(standIn.url, SETTINGS, registerTexts).get('Translatei18nMan');
}

describe('the translatei18n resource', () => {
  it('loads a key in every language, translates here, and keeps what is saved', async () => {
    const man = editorResource();
    const load = await man.searchItem({ id: 'confirm', qry: { appid: 'Ridewell' } });
    const texts = recordIn(load.items?.[0]?.items);
    expect(texts['zh-tw']).toEqual({ msg: '確認', editflag: '', brandflag: '' });
    // The comparison is of arrays, so the order of the languages counts as well as their names.
    expect(Object.keys(texts)).toEqual(['zh-tw', 'zh-cn', 'en-us']);

    const tr = await man.searchItem({
      id: 'confirm',
      intent: 'translateGoogleAPI',
      qry: { text: '確認', source: 'zh-TW', target: 'en' },
    });
    expect(tr.items).toEqual([{ en: '[en] 確認' }]);

    // Starts from the loaded texts and replaces en-us alone, so the save carries three languages
    // and the reply lists all three as updated, though two went back as they were loaded.
    const record = {
      appid: 'Ridewell',
      msgid: 'confirm',
      deflangcode: 'TW',
      msgItems: { ...texts, 'en-us': { msg: 'OK', editflag: 'M', brandflag: '' } },
      langItems: [],
    };
    const saved = await man.updateItem({ act: 'update', item: record });
    expect(saved.items).toEqual([{ updatedlangs: ['zh-tw', 'zh-cn', 'en-us'] }]);
    // Reads through a newly built module, so the text OK has to come from the server and not from
    // something the first resource kept.
    const again = await editorResource().searchItem({ id: 'confirm', qry: { appid: 'Ridewell' } });
    expect(recordIn(recordIn(again.items?.[0]?.items)['en-us']).msg).toBe('OK');
  });

  // The first query has an id but an empty qry; the second names its target but has no text to
  // translate.
  it.each([
    ['a load without an application id', { id: 'confirm', qry: {} }],
    ['a translation without text', { id: 'confirm', intent: 'translateGoogleAPI', qry: { target: 'en' } }],
  ])('refuses %s', async (_, query) => {
    await expect(editorResource().searchItem(query)).rejects.toMatchObject({ ERR: 'E422' });
  });
});
