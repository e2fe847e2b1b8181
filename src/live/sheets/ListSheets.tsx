// The sheets that edit the user's channel lists and move a server package.
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { inList, type ListChannel, type LiveList } from '../liveLists.ts';
import { LiveSheet, NameEntrySheet, SheetRow, sheetStyles } from './LiveSheet.tsx';

export interface ListPickerProps {
  channel: ListChannel;
  lists: readonly LiveList[];
  /**
   * Called for adding and for removing alike; the picker keeps no membership of its own, so the
   * tick changes once the owner passes updated lists.
   */
  onToggle: (listId: string) => void;
  onCreate: (name: string) => void;
  onClose: () => void;
}

/** Puts the channel in lists or takes it out; the sheet stays open, a new list closes it. */
export function ListPicker({ channel, lists, onToggle, onCreate, onClose }: ListPickerProps) {
  const t = useT();
  const [naming, setNaming] = useState(false);
  // Name entry replaces the picker instead of lying over it, so one sheet is mounted at a time.
  // Cancelling it closes everything and does not lead back to the lists.
  if (naming) {
    return (
      <NameEntrySheet
        title={t('live.newList')}
        initial=""
        onDone={(name) => {
          // The name is handed over before closing, while the owner still has the sheet open.
          onCreate(name);
          onClose();
        }}
        onCancel={onClose}
      />
    );
  }
  // One row asks for the first focus: the top list when there is one, otherwise the row that
  // creates a list.
  return (
    <LiveSheet title={channel.name} subtitle={t('live.addToList')} onClose={onClose}>
      <ScrollView style={sheetStyles.scroll}>
        {lists.map((list, at) => {
          const holds = inList(list, channel.id);
          return (
            <SheetRow
              key={list.id}
              icon={holds ? 'checkmark-circle' : 'ellipse-outline'}
              label={list.name}
              hint={String(list.channels.length)}
              active={holds}
              preferFocus={at === 0}
              onPress={() => onToggle(list.id)}
            />
          );
        })}
      </ScrollView>
      <SheetRow icon="add" label={t('live.newList')} preferFocus={lists.length === 0} onPress={() => setNaming(true)} />
    </LiveSheet>
  );
}

export interface ListOptionsProps {
  list: LiveList;
  onRename: (name: string) => void;
  onMove: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/**
 * Offers the actions for one user list. Renaming swaps the sheet for a name entry that starts with
 * the current name, while moving and deleting report to the owner and close the sheet.
 */
export function ListOptions({ list, onRename, onMove, onDelete, onClose }: ListOptionsProps) {
  const t = useT();
  const [naming, setNaming] = useState(false);
  // Builds a press handler that runs the action first and closes after it, so the action still
  // runs with the sheet's list in place.
  const then = (fn: () => void) => () => {
    fn();
    onClose();
  };
  if (naming) {
    return (
      <NameEntrySheet
        title={t('live.rename')}
        initial={list.name}
        onDone={(name) => {
          onRename(name);
          onClose();
        }}
        onCancel={onClose}
      />
    );
  }
  return (
    <LiveSheet title={list.name} onClose={onClose}>
      <SheetRow icon="create-outline" label={t('live.rename')} preferFocus onPress={() => setNaming(true)} />
      <SheetRow icon="swap-vertical" label={t('live.move')} onPress={then(onMove)} />
      <SheetRow icon="trash-outline" label={t('live.deleteList')} danger onPress={then(onDelete)} />
    </LiveSheet>
  );
}

export interface PackageMoveProps {
  name: string;
  /**
   * Neither direction calls onClose here, so a package can be moved several steps in a row for as
   * long as the owner keeps the sheet open.
   */
  onUp: () => void;
  onDown: () => void;
  onClose: () => void;
}

/** Moves a server package a step; only a pointer long-press opens it, which the desktop does not wire. */
export function PackageMove({ name, onUp, onDown, onClose }: PackageMoveProps) {
  const t = useT();
  return (
    <LiveSheet title={name} onClose={onClose}>
      <SheetRow icon="chevron-up" label={t('live.moveUp')} preferFocus onPress={onUp} />
      <SheetRow icon="chevron-down" label={t('live.moveDown')} onPress={onDown} />
    </LiveSheet>
  );
}
