/*
 * Draws one ticket of the history as a card, with a coloured status chip and, when support has
 * answered, a tinted reply box. The ticket is only read, and the parts hold no state, so the card
 * depends on its props and the current language alone. The tints are derived from solid ARGB
 * colours, which is why the colours here are numbers and become CSS strings only at the point of
 * use.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { AppStrings } from '../../app_strings';
import type { SupportTicket } from '../support_ticket';
import { AppColors, AppPalette } from '../../theme/app_colors';
import { argbToCss, withOpacity, type Argb } from '../../theme/argb';
import { bengaliDate } from '../bengali_date';
import { categoryLabel } from '../support_categories';

const resolvedGreen: Argb = 0xff4caf50;
const reviewOrange: Argb = 0xffff9800;
const teal: Argb = 0xff009688;
const lightTeal: Argb = 0xff4db6ac;

/**
 * Only "resolved", in any letter case, counts as done; each other status, such as "pending", is
 * shown as in review. The background is the text colour at low opacity: 0.14 × 255 rounds to 36,
 * which gives rgba(76, 175, 80, 0.141) for the green.
 */
function StatusChip({ status }: { status: string }) {
  const resolved = status.toLowerCase() === 'resolved';
  const colour = resolved ? resolvedGreen : reviewOrange;
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: argbToCss(colour),
        bgcolor: argbToCss(withOpacity(colour, 0.14)),
      }}
    >
      {AppStrings.get(resolved ? 'support_resolved' : 'support_in_review')}
    </Box>
  );
}

/**
 * Expects text that is not blank; the card checks this before rendering it. `pre-line` keeps the
 * line breaks of the reply but collapses runs of spaces.
 */
function AdminReply({ reply }: { reply: string }) {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: argbToCss(withOpacity(teal, 0.1)),
        border: `1px solid ${argbToCss(lightTeal)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <SupportAgentRounded sx={{ fontSize: 18, color: argbToCss(teal) }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: argbToCss(teal) }}>
          {AppStrings.get('support_team')}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, whiteSpace: 'pre-line', color: AppColors.creamText }}>
        {reply}
      </Typography>
    </Box>
  );
}

/** One ticket of the history: category, status, date, message and the admins' reply. */
export function SupportTicketCard({ ticket }: { ticket: SupportTicket }) {
  // A missing reply and one of only white space both become undefined, so no empty box appears.
  // Trimming is used just for the test: the reply is passed on as it was written.
  const reply = ticket.adminReply?.trim() ? ticket.adminReply : undefined;
  return (
    <Card component="article" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
          {categoryLabel(ticket.issueType)}
        </Typography>
        <StatusChip status={ticket.status} />
      </Box>
      {ticket.createdAt && (
        <Typography variant="body2" sx={{ mt: 0.5, fontSize: 12, color: AppColors.secondaryText }}>
          {bengaliDate(ticket.createdAt)}
        </Typography>
      )}
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: 3,
          bgcolor: argbToCss(withOpacity(AppPalette.raisedWine, 0.35)),
        }}
      >
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {ticket.message}
        </Typography>
      </Box>
      {reply !== undefined && <AdminReply reply={reply} />}
    </Card>
  );
}
