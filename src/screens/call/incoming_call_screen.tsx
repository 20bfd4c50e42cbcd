/*
 * Shows who is calling with a decline and an answer button, and reports the choice by closing the
 * surrounding route with a boolean. The component holds no state and starts no call itself;
 * whoever opened the route acts on the result. The heading takes its id from the route.
 */
import Call from '@mui/icons-material/Call';
import CallEnd from '@mui/icons-material/CallEnd';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import { Box, Button, Typography } from '@mui/material';
import { dialogTitleId, useRoute } from '../../navigation/navigator_view';
import { useAppLocalizations } from '../../widgets/app_localizations_scope';

/** The same in every language. */
const INCOMING_CALL_FROM = 'Appel entrant de ';

/** The answer dialog's content: its route closes with true for Answer and false for Decline. */
export function IncomingCallScreen({ callerName }: { readonly callerName: string }) {
  const texts = useAppLocalizations();
  // May be undefined when there is no surrounding route: the heading then has no id and both
  // buttons do nothing, because close is called through optional chaining.
  const route = useRoute();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PhoneInTalk sx={{ fontSize: 64 }} />
      <Box sx={{ height: 20 }} />
      <Typography
        variant="h6"
        component="h2"
        id={route === undefined ? undefined : dialogTitleId(route)}
        sx={{ textAlign: 'center' }}
      >
        {INCOMING_CALL_FROM}
        {callerName}
      </Typography>
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', gap: 2 }}>
        <Button variant="contained" color="error" startIcon={<CallEnd />} onClick={() => route?.close(false)}>
          {texts.incomingCallDecline}
        </Button>
        <Button variant="contained" color="success" startIcon={<Call />} onClick={() => route?.close(true)}>
          {texts.incomingCallAnswer}
        </Button>
      </Box>
    </Box>
  );
}
