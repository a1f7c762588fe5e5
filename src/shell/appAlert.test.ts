/*
 * Checks two small shell services against recording fakes: the alerts, whose promises resolve with
 * the answer to their own dialog, and the way back between screens, judged by the history left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingDialogs } from '../test/fakes/ui';
import { createAppAlert } from './appAlert';
import { createPageBack } from './pageBack';
import { createRecordingNavigation } from '../test/fakes/navigation';

describe('appAlert', () => {
  it('returns at once; each dialog keeps its own answer, the last requested on top', async () => {
    const dialogs = createRecordingDialogs();
    const appAlert = createAppAlert(dialogs);
    const confirm = appAlert.setConfirm('Atenção', 'Deseja realmente realizar o logout?');
    const alert = appAlert.setAlert('Atenção', 'Segunda', 'aviso');
    expect(dialogs.open().map((d) => [d.kind, d.message, d.className])).toEqual([
      ['confirm', 'Deseja realmente realizar o logout?', 'default'],
      ['alert', 'Segunda', 'aviso'],
    ]);
    // The dialogs are answered in the opposite order of their request, so answers handed out by
    // turn instead of by dialog would come out swapped.
    dialogs.open()[1].answer(true);
    dialogs.open()[0].answer(undefined); // closed with the back key
    await expect(alert).resolves.toBe(true);
    await expect(confirm).resolves.toBeUndefined();
  });
});

describe('pageBack', () => {
  it('goes back one screen, and does nothing on the first screen', () => {
    const navigation = createRecordingNavigation('/login');
    const pageBack = createPageBack(navigation);
    pageBack.back();
    // With a single entry there is nowhere to go back to, and the history must stay whole.
    expect(navigation.history).toEqual(['/login']);
    navigation.go('/home');
    navigation.go('/controle-colheita/1');
    navigation.go('/controle-colheita/2');
    pageBack.back();
    expect(navigation.path).toBe('/controle-colheita/1');
  });

  it.each([
    ['is the screen behind, goes back to it', ['/home', '/x/4', '/x/5'], ['/login', '/home', '/x/4']],
    ['is not, takes the place of the screen shown', ['/home', '/x/5'], ['/login', '/home', '/x/4']],
    ['is not, with no earlier screen, still goes there', [], ['/x/4']],
  ])('back to a screen that %s', (_n, caminhos, depois) => {
    // The history starts as /login alone. With no paths added, /x/4 replaces that entry; after
    // /home and /x/5 it replaces only the last, leaving /login, /home and /x/4.
    const navigation = createRecordingNavigation('/login');
    for (const path of caminhos) navigation.go(path);
    createPageBack(navigation).voltaPara('/x/4');
    expect(navigation.history).toEqual(depois);
  });
});
