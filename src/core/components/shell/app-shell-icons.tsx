/** Each navigation glyph as its idle (outlined) and selected (rounded) icon. */
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import GroupRounded from '@mui/icons-material/GroupRounded';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalParkingOutlined from '@mui/icons-material/LocalParkingOutlined';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import SpaceDashboardRounded from '@mui/icons-material/SpaceDashboardRounded';
import type { NavGlyph } from '@/core/components/shell/app-shell-rules';
import type { AppIcon } from '@/core/components/material-icon';

/**
 * The Record type requires a pair for each `NavGlyph`, so adding a glyph to that union without an
 * entry here fails to compile, and `SidebarTile` can index the table without a fallback. For
 * example, with the admin entry Usuarios selected, its glyph `group` gives GroupRounded while the
 * other four tiles take their idle icons. `casino` is shared by the user and admin lists, so
 * changing its pair changes both menus. `person` is the one whose idle icon comes from the rounded
 * set too, as PersonOutlineRounded. `Readonly` guards the keys at compile time only; the object is
 * not frozen.
 */
export const NAV_ICONS: Readonly<Record<NavGlyph, { idle: AppIcon; selected: AppIcon }>> = {
  space_dashboard: { idle: SpaceDashboardOutlined, selected: SpaceDashboardRounded },
  local_parking: { idle: LocalParkingOutlined, selected: LocalParkingRounded },
  event_note: { idle: EventNoteOutlined, selected: EventNoteRounded },
  casino: { idle: CasinoOutlined, selected: CasinoRounded },
  person: { idle: PersonOutlineRounded, selected: PersonRounded },
  insights: { idle: InsightsOutlined, selected: InsightsRounded },
  grid_view: { idle: GridViewOutlined, selected: GridViewRounded },
  receipt_long: { idle: ReceiptLongOutlined, selected: ReceiptLongRounded },
  group: { idle: GroupOutlined, selected: GroupRounded },
};
