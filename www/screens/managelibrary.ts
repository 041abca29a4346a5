import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { openScreen } from '../common/shell/navigation.ts';
import { startListScreen } from '../common/shell/list-start.ts';
import { manageList } from '../library/manage-list.ts';
import { asIssueWriter } from '../downloads/issue-writer.ts';

/** The manage-library screen ("Manage issues"): the library's issues, each with a close mark that removes it. */
bootScreen(async (platform) => {
  const content = document.getElementById('content');
  if (!content) return;
  const list = document.createElement('section');
  list.id = 'Lbhtml';
  list.className = 'cards';
  list.setAttribute('aria-label', 'Manage issues');
  content.append(list);
  const manage = manageList(platform, {
    list,
    listDrawn: () => listDrawn(platform),
    // The downloads and the removal meet here: a removal waits for no download, it is refused during one.
    asWriter: (issueId) => (change) => asIssueWriter(platform, issueId, change),
  });
  await startListScreen(platform, {
    frame: {
      title: 'Manage issues',
      menu: [
        { label: 'Cancel', className: 'cancel', onSelect: () => openScreen('library') },
        { label: 'Done', className: 'done', onSelect: () => openScreen('library') },
      ],
    },
    themeErrors: 'dialog',
    tracked: 'managelibrary',
  });
  matchMedia('(orientation: portrait)').addEventListener('change', manage.redrawAfterTurn);
  await manage.drawList();
});
