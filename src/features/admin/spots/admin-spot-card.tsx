/**
 * `AdminSpotCard`: one spot of the administration list — its type in its status colour, code, kind,
 * status, the maintenance switch and the actions menu. The switch shows the flag of the last spot
 * list delivered: it moves when the stream brings the change, not when it is tapped.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { materialIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { useAction } from '@/core/components/use-action';
import { friendlyError } from '@/core/utils/friendly-error';
import { AppColors, spotStatusColor } from '@/core/theme/app-colors';
import { SpotType, type Spot } from '@/data/models/spot';
import { parkingRepoProvider } from '@/providers/backend-cells';
import {
  maintenanceOff,
  maintenanceOn,
  maintenanceQuestion,
  maintenanceSwitchName,
  SpotsText,
} from '@/features/admin/spots/admin-spots-content';

/**
 * The card carries out only the maintenance change itself; editing, deleting and renewing the code
 * are handed to the parent through these callbacks.
 */
export interface AdminSpotCardProps {
  spot: Spot;
  onEdit: (spot: Spot) => void;
  onDelete: (spot: Spot) => void;
  onRenewCode: (spot: Spot) => void;
}

/**
 * The actions button and its menu. The menu has no separate open flag: the stored button element
 * says both that it is open and where to place it.
 */
function SpotMenu({ spot, onEdit, onDelete, onRenewCode }: AdminSpotCardProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Unique to each card, so that with many cards on the page aria-controls points at this card's
  // own menu.
  const menuId = useId();
  // Builds the click handler of a menu item. It clears the anchor first, so the menu is already
  // closing when the callback opens a dialog or form, and then passes on the card's current spot.
  const pick = (then: (spot: Spot) => void) => () => {
    setAnchor(null);
    then(spot);
  };
  return (
    <>
      <Tooltip title={SpotsText.actions}>
        <IconButton
          aria-label={SpotsText.actions}
          aria-haspopup="menu"
          aria-expanded={anchor !== null || undefined}
          aria-controls={anchor !== null ? menuId : undefined}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ color: AppColors.textMuted, mr: '-8px', mt: '-4px' }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={pick(onEdit)}>
          <ListItemIcon sx={{ color: AppColors.text }}>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          {SpotsText.edit}
        </MenuItem>
        <MenuItem onClick={pick(onRenewCode)}>
          <ListItemIcon sx={{ color: AppColors.text }}>
            <QrCode2Rounded fontSize="small" />
          </ListItemIcon>
          {SpotsText.renewCode}
        </MenuItem>
        <MenuItem onClick={pick(onDelete)} sx={{ color: AppColors.danger }}>
          <ListItemIcon sx={{ color: AppColors.danger }}>
            <DeleteRounded fontSize="small" />
          </ListItemIcon>
          {SpotsText.delete}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The switch is controlled by the spot it is given, so a tap only starts a request. The drawn
 * position changes when the parent passes a spot with the new flag, and a declined or refused
 * change needs no rollback here.
 */
export function AdminSpotCard(props: AdminSpotCardProps) {
  const { spot } = props;
  const repo = useAtomValue(parkingRepoProvider);
  // Its busy flag dims the switch and holds back a second change while the call is under way.
  const action = useAction();
  const codeId = useId();
  // The icon follows the spot's type, while its colour further down follows the status.
  const TypeIcon = materialIcon(SpotType.icon[spot.type]);

  // True while the question is open. The busy flag covers only the repository call, so without
  // this a second tap could open a second dialog.
  const [asking, setAsking] = useState(false);
  // Receives the position the tap asks for, the opposite of the one drawn: with maintenance false
  // it gets true. Turning maintenance off, or on for a spot that is neither reserved nor occupied,
  // skips the question and goes straight to the call.
  const switchMaintenance = async (on: boolean) => {
    // The switch is dimmed but not disabled, so this check is what stops repeated taps. A tap
    // dropped here is not queued.
    if (asking || action.busy) return;
    // Someone holds the spot now: they would find out at the gate, so ask (and they are told).
    if (on && (spot.status === 'reserved' || spot.status === 'occupied')) {
      setAsking(true);
      // Starts as false, so a dialog that fails counts as a refusal and nothing is sent.
      let confirmed = false;
      try {
        const q = maintenanceQuestion(spot.code);
        confirmed = await confirmDialog(q.title, q.message, {
          confirmLabel: q.confirmLabel,
          danger: true,
        });
      } catch (error) {
        // The change handler discards this function's promise, so an error from the dialog has to
        // be shown here or it would become an unhandled rejection.
        showGlassToast(friendlyError(error), 'error');
      } finally {
        // Runs after a yes, a no and an error alike; if the flag stayed true, the switch would
        // ignore every later tap on this card.
        setAsking(false);
      }
      if (!confirmed) return;
    }
    // Not awaited, as nothing follows it: the action tracks the call and reports the outcome. The
    // success text is chosen by the position asked for, not by the flag on the spot, which may
    // still be the old one when the toast appears.
    void action.run(() => repo.setMaintenance(spot.id, on), {
      success: on ? maintenanceOn(spot.code) : maintenanceOff(spot.code),
    });
  };

  // The article takes its accessible name from the code heading. The visible maintenance label is
  // hidden from assistive technology because the switch has a fuller name of its own that includes
  // the code.
  return (
    <GlassCard padding={16} sx={{ height: '100%' }}>
      <Box component="article" aria-labelledby={codeId}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <GlowIcon icon={TypeIcon} color={spotStatusColor(spot.status)} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={codeId} variant="titleMedium" component="h3" noWrap sx={{ m: 0 }}>
              {spot.code}
            </Typography>
            <Typography variant="bodySmall" component="p" noWrap sx={{ m: 0 }}>
              {SpotType.label[spot.type] + (spot.lotteryOnly ? SpotsText.lotteryOnlySuffix : '')}
            </Typography>
          </Box>
          <SpotMenu {...props} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
          {StatusChip.spot(spot.status)}
          <Box sx={{ flex: 1 }} />
          <Typography
            component="span"
            aria-hidden
            sx={{ fontSize: 12, color: AppColors.textMuted }}
          >
            {SpotsText.maintenance}
          </Typography>
          <Switch
            checked={spot.maintenance}
            onChange={(e) => void switchMaintenance(e.target.checked)}
            slotProps={{
              input: { 'aria-label': maintenanceSwitchName(spot.code), 'aria-busy': action.busy },
            }}
            sx={{
              mr: '-8px',
              opacity: action.busy ? 0.6 : 1,
              transition: 'opacity 120ms',
            }}
          />
        </Box>
      </Box>
    </GlassCard>
  );
}
