/*
 * Turns one ticket-list load into what the history tab shows: a spinner, an alert with a retry
 * button, a notice that the list is empty, or the cards. The load object owns the result and the
 * view subscribes to it, so a retry only calls back to the owner and the new status arrives by
 * re-render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppStrings } from '../../app_strings';
import { exhaustive } from '../../ui/exhaustive';
import { useValue } from '../../ui/use_value';
import { AppErrorHelper } from '../../common/app_error_helper';
import { SupportTicketCard } from './support_ticket_card';
import type { TicketListLoad } from '../ticket_list_load';

/**
 * The flex value of 1 fills the remaining height only inside a flex column, such as the one the
 * support screen wraps around this view.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface SupportHistoryProps {
  readonly tickets: TicketListLoad;
  readonly onRetry: () => void;
}

/** The ticket history view: the state of the current ticket-list load. */
export function SupportHistory({ tickets, onRetry }: SupportHistoryProps) {
  const result = useValue(tickets.result);
  switch (result.status) {
    case 'loading':
      return (
        <Centred>
          <CircularProgress />
        </Centred>
      );
    case 'failed':
      return (
        <Centred>
          <Typography role="alert">
            {AppErrorHelper.getDisplayMessage(result.error, { language: AppStrings.language })}
          </Typography>
          <Button onClick={onRetry}>{AppStrings.get('common_try_again')}</Button>
        </Centred>
      );
    case 'loaded':
      // An empty list is a successful load, so it gets a plain notice with no alert and no retry.
      if (result.tickets.length === 0) {
        return (
          <Centred>
            <Typography color="text.secondary">{AppStrings.get('support_no_reports')}</Typography>
          </Centred>
        );
      }
      // The index can serve as the key because the cards keep no state of their own; a reordered
      // list just hands them new props.
      return (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {result.tickets.map((ticket, index) => (
            <li key={index}>
              <SupportTicketCard ticket={ticket} />
            </li>
          ))}
        </Box>
      );
    default:
      // A status added to the result type needs its own case above, or it ends up here.
      return exhaustive(result);
  }
}
