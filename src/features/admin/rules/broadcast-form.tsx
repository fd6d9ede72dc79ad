/**
 * `BroadcastForm`, the notice to every user in a sheet (`showBroadcastForm`): a title, an optional
 * message and the notice's style. The texts are sent as typed; a blank title, and a text over its
 * length or with characters that change how the texts around it are shown, are stopped here.
 * Sending shows the notice as it will read and asks first; then it closes the sheet and says how
 * many users got the notice.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import type { AppIcon } from '@/core/components/material-icon';
import { useAction } from '@/core/components/use-action';
import { TextRules, textRefusal } from '@/data/models/text-rules';
import { notificationRepoProvider } from '@/providers/backend-cells';
import { openFormSheet, SheetForm, type FormSheet } from '@/core/components/overlays/form-sheet';
import { BroadcastText, broadcastQuestion, sentToast } from '@/features/admin/rules/rules-content';

export type BroadcastType = 'info' | 'warning' | 'danger';

const TYPES: readonly { value: BroadcastType; label: string; icon: AppIcon }[] = [
  { value: 'info', label: 'Info', icon: InfoOutlineRounded },
  { value: 'warning', label: 'Alerta', icon: WarningAmberRounded },
  { value: 'danger', label: 'Urgente', icon: ErrorOutlineRounded },
];

export function BroadcastForm({ sheet }: { sheet: FormSheet }) {
  const repo = useAtomValue(notificationRepoProvider);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [type, setType] = useState<BroadcastType>('info');
  const action = useAction();

  // Characters and lengths are said under the field as the text is typed.
  const titleMessage = textRefusal(TextRules.noticeTitle, title);
  const bodyMessage = textRefusal(TextRules.noticeBody, message);

  const send = () => {
    if (title.trim() === '') {
      showGlassToast(BroadcastText.titleMissing, 'warning');
      return;
    }
    if (titleMessage !== null || bodyMessage !== null) return;
    void confirmThenSend();
  };

  // Everybody gets it at once and it cannot be taken back: the administrator sees it first.
  const asking = useRef(false);
  const confirmThenSend = async () => {
    if (asking.current || action.busy) return;
    asking.current = true;
    let confirmed: boolean;
    try {
      const question = broadcastQuestion(title, message);
      confirmed = await confirmDialog(question.title, question.message, {
        confirmLabel: question.confirmLabel,
      });
    } finally {
      asking.current = false;
    }
    if (!confirmed || !sheet.isOpen()) return;
    await action.run(() => repo.broadcast(title, message, type), {
      shown: sheet.isOpen,
      onSuccess: (count) => {
        sheet.close();
        showGlassToast(sentToast(count), 'success');
      },
    });
  };

  return (
    <SheetForm heading={BroadcastText.heading}>
      <TextField
        label={BroadcastText.title}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={titleMessage !== null}
        helperText={titleMessage ?? undefined}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: 'send', autoCapitalize: 'sentences' } }}
      />
      <TextField
        label={BroadcastText.message}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        error={bodyMessage !== null}
        helperText={bodyMessage ?? undefined}
        fullWidth
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        // The field's own spacing is on the text area, as in a one-line field.
        sx={{ '& .MuiInputBase-multiline': { p: 0 }, '& textarea': { p: '14px' } }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label={BroadcastText.typeGroup}
        value={type}
        onChange={(_e, next: BroadcastType | null) => {
          if (next !== null) setType(next);
        }}
      >
        {TYPES.map(({ value, label, icon: Icon }) => (
          <ToggleButton key={value} value={value} sx={{ gap: '6px', py: '8px' }}>
            <Icon aria-hidden sx={{ fontSize: 18 }} />
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <GlowButton
        type="submit"
        label={BroadcastText.send}
        icon={SendRounded}
        loading={action.busy}
        onPressed={send}
        expand
      />
    </SheetForm>
  );
}

/** Opens the broadcast form; resolves when its sheet closes. */
export function showBroadcastForm(): Promise<void> {
  return openFormSheet((sheet) => <BroadcastForm sheet={sheet} />);
}
