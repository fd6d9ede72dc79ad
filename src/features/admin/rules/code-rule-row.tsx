/** The rules sheet's switch for "Check-in solo con código". */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { SettingsText } from '@/features/admin/rules/rules-content';

/**
 * A controlled switch: it shows `value` and passes the wanted state to `onChange`, keeping none
 * itself, so it moves when the parent hands back the new value.
 */
export function CodeRuleRow({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // One generated id ties the label to the input, so clicking the text toggles the switch, and its
  // `-note` variant links the description.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="label" htmlFor={id}>
          {SettingsText.codeRule}
        </Typography>
        <Typography variant="bodySmall" component="p" id={`${id}-note`} sx={{ m: 0 }}>
          {SettingsText.codeRuleNote}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_event, checked) => onChange(checked)}
        slotProps={{ input: { id, 'aria-describedby': `${id}-note` } }}
      />
    </Box>
  );
}
