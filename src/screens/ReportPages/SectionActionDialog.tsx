/*
 * Asks for a new section name and sends it as a duplication or a renaming, depending on the mode.
 * A press on the action button validates the name, checks for a report and a connection, then
 * starts the mutation and blocks the dialog until it settles. Closing resets the dialog but does
 * not cancel the request, so a result can arrive for a dialog already closed or reopened. The ref
 * holding the awaited variables tells such a late result from the current one.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { SectionVariables } from '@/api/types';
import { Dialog, DialogContent, MainButton, useToast } from '@/components';
import { colors } from '@/components/colors';
import { fonts } from '@/components/fonts';
import { useDuplicateSection, useRenameSection } from '@/services/mutations';
import { useOnlineOnly } from '@/components/onlineOnly';
import { useReportStore } from '@/stores/useReportStore';

import { validateSectionName } from './validateSectionName';

export type SectionAction = 'duplicate' | 'rename';

/**
 * Keyed by every `SectionAction`, so adding an action without its texts does not compile.
 */
const MODES: Record<
  SectionAction,
  { title: string; placeholder: string; button: string; success: string; failure: string }
> = {
  duplicate: {
    title: 'Duplicar Seção',
    placeholder: 'Nome da nova seção',
    button: 'Duplicar',
    success: '✅ Seção duplicada com sucesso!',
    failure: '❌ Erro ao duplicar seção',
  },
  rename: {
    title: 'Renomear Seção',
    placeholder: 'Novo nome da seção',
    button: 'Renomear',
    success: '✅ Seção renomeada com sucesso!',
    failure: '❌ Erro ao renomear seção',
  },
};

export interface SectionActionDialogProps {
  visible: boolean;
  onClose: () => void;
  sectionTitle: string;
  action: SectionAction;
  refetchReport: () => unknown;
  /** Receives the title to highlight: the one just sent, in both modes. */
  onSuccess?: (sectionTitle: string) => void;
}

export function SectionActionDialog({
  visible,
  onClose,
  sectionTitle,
  action,
  refetchReport,
  onSuccess,
}: SectionActionDialogProps) {
  const { toast } = useToast();
  const onlineOnly = useOnlineOnly();
  const reportId = useReportStore((state) => state.reportId);
  // Local state outlives a close, since the owner only flips `visible`. Every path that closes
  // therefore empties the name itself.
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // Two runs can be in flight (the backdrop closes a running one): each names its own title,
  // and only the one the open dialog waits on may empty, unblock or close it.
  const awaited = useRef<SectionVariables | null>(null);
  // The refetch, toast and highlight happen for every success, because the section did change on
  // the server. With "A" abandoned and "B" awaited, a success of "A" reports "A" and stops at the
  // check, leaving the field and the block of "B" alone.
  const succeed = (mode: SectionAction, variables: SectionVariables) => {
    void refetchReport();
    toast(MODES[mode].success, 'success');
    onSuccess?.(variables.newSectionTitle);
    // Compared by identity, not by content: the same name sent twice gives equal but distinct
    // objects. This relies on the mutation hook handing back the very object passed to `mutate`.
    if (awaited.current !== variables) return;
    awaited.current = null;
    setName('');
    setBusy(false);
    onClose();
  };
  // The name is deliberately left in the field here, so the same request can be sent again with
  // one press.
  const fail = (mode: SectionAction, variables: SectionVariables) => {
    toast(MODES[mode].failure, 'destructive');
    if (awaited.current !== variables) return;
    awaited.current = null;
    setBusy(false);
  };
  // Both hooks run on every render whatever the action is, as React requires a constant order of
  // hooks. `handleAction` picks the one to use.
  const duplicate = useDuplicateSection({
    onSuccess: (variables) => succeed('duplicate', variables),
    onError: (variables) => fail('duplicate', variables),
  });
  const rename = useRenameSection({
    onSuccess: (variables) => succeed('rename', variables),
    onError: (variables) => fail('rename', variables),
  });

  const mode = MODES[action];
  // Used both to enable the button and as the title sent, so a name of blanks can never be
  // submitted.
  const trimmed = name.trim();

  const handleAction = () => {
    if (!validateSectionName(name)) {
      toast('⚠️ O nome da seção não pode conter apenas números', 'destructive');
      setName('');
      return;
    }
    // Without a selected report there is no document to address, so the press does nothing and the
    // name stays.
    if (reportId === null) return;
    // Blocking happens inside the callback, together with the sending. If the callback is not run,
    // the dialog stays usable.
    onlineOnly(() => {
      setBusy(true);
      const variables = { documentId: reportId, sectionTitle, newSectionTitle: trimmed };
      // Set before `mutate`, so that the outcome finds its own variables here however soon it
      // arrives.
      awaited.current = variables;
      if (action === 'duplicate') duplicate.mutate(variables);
      else rename.mutate(variables);
    });
  };

  // Clearing the ref detaches a running request: its outcome still shows a toast, but no longer
  // touches the name, the block or the visibility.
  const handleClose = () => {
    awaited.current = null;
    setName('');
    setBusy(false);
    onClose();
  };

  // The backdrop's close request goes to `handleClose` even while busy, whereas "Cancelar" is
  // disabled then.
  return (
    <Dialog open={visible} onOpenChange={handleClose} accessibilityLabel={mode.title}>
      <DialogContent>
        <Text style={styles.title}>{mode.title}</Text>
        <Text style={styles.section}>
          {'Seção: '}
          <Text style={styles.sectionTitle}>{sectionTitle}</Text>
        </Text>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder={mode.placeholder}
          placeholderTextColor={colors.mutedIcon}
          accessibilityLabel={mode.placeholder}
          autoCapitalize="characters"
          editable={!busy}
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <MainButton title="Cancelar" variant="error" disabled={busy} onPress={handleClose} />
          </View>
          <View style={styles.button}>
            <MainButton
              title={mode.button}
              variant="success"
              disabled={busy || trimmed === ''}
              onPress={handleAction}
            />
          </View>
        </View>
      </DialogContent>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  section: { fontFamily: fonts.regular, fontSize: 15, color: colors.darkGrey },
  sectionTitle: { fontFamily: fonts.semibold },
  input: {
    height: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.dark,
    borderRadius: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
