/*
 * Lays out the about page as one centred column and wires its two ways out. Names and versions
 * come from the app configuration and the activity, colours and text styles from the activity's
 * page theme. The developer button hands its address to the platform's URL launcher, while the
 * terms link pushes a page inside the app. Fixed gaps and flexible spacers between the parts
 * spread the column over the full height.
 */
import { Box, Button, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { AboutActivityConfig } from '../../config/activity-config';
import { AppConfigToken } from '../../config/app-config';
import { unawaited } from '../../core/async/unawaited';
import { cssColor, withOpacity } from '../../core/color';
import { useProvided } from '../../core/state/react';
import { usePlatform } from '../../platform/platform';
import { PageRoute, useNavigator } from '../../shell/navigation/navigator';
import { usePageTheme } from '../../shell/page-frame/page-theme';
import { launchExternalUrl } from '../dashboard/launch-external-url';
import { PrivacyPolicyPage } from './privacy-policy-page';
import { textStyle } from './text-style';

/**
 * Without flex 'none' the column could shrink these gaps when its content is tight.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;
/**
 * Starts at zero height and takes a share of the spare space. The column uses weights 1, 3 and 1:
 * with 500 px to spare, 100 px go above the developer button and 300 + 100 px below the text. With
 * none to spare, the spacers vanish.
 */
const Flexible = ({ flex }: { flex: number }) => (
  <div className="about-flexible" data-flex={flex} style={{ flex: `${flex} 1 0px` }} />
);

/** The about page's column: version, names, developer page, text, terms link. */
export function AboutContent({ activity }: { activity: AboutActivityConfig }): ReactNode {
  // Supplies the version line and the larger name; the smaller name below it is the activity's own
  // appName, so the two may differ.
  const appConfig = useProvided(AppConfigToken);
  const platform = usePlatform();
  const navigator = useNavigator();
  const theme = usePageTheme(activity);
  // One colour drives the whole developer button: full strength for label and border, 25 % opacity
  // for the fill and 35 % on hover.
  const secondary = theme.colorScheme.secondary;
  // The minimum height lets the column fill its container so that the spacers have room to share,
  // and still grow when the about text is long.
  return (
    <Box
      className="about-content"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <Gap height={32} />
      <div style={textStyle(theme, 'labelSmall')}>
        {`VERSION ${appConfig.builderVersion} / ${appConfig.appVersion}`}
      </div>
      <Gap height={24} />
      <div
        style={{
          ...textStyle(theme, 'headlineMedium'),
          color: cssColor(theme.colorScheme.onBackground),
          textAlign: 'center',
          padding: '0 16px 16px',
        }}
      >
        {appConfig.appName}
      </div>
      <Gap height={4} />
      <div
        style={{
          ...textStyle(theme, 'headlineSmall'),
          textAlign: 'center',
          padding: '0 16px 16px',
        }}
      >
        {activity.appName}
      </div>
      <Flexible flex={1} />
      <Gap height={8} />
      <Button
        disableElevation
        onClick={() =>
          unawaited(launchExternalUrl(activity.developerPageUrl, platform.urlLauncher))
        }
        sx={{
          color: cssColor(secondary),
          bgcolor: cssColor(withOpacity(secondary, 0.25)),
          border: `1px solid ${cssColor(secondary)}`,
          borderRadius: '9999px',
          boxSizing: 'border-box',
          p: '20px 40px',
          textTransform: 'none',
          '&:hover': { bgcolor: cssColor(withOpacity(secondary, 0.35)) },
        }}
      >
        {"DEVELOPER'S PAGE (AD)"}
      </Button>
      <Gap height={16} />
      <div
        style={{
          ...textStyle(theme, 'bodyMedium'),
          padding: '0 16px',
          whiteSpace: 'pre-wrap',
          // Each line is read in its own direction, so its punctuation stays where it is written.
          unicodeBidi: 'plaintext',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
        className="about-text"
      >
        {activity.aboutText}
      </div>
      <Gap height={32} />
      <Flexible flex={3} />
      <Flexible flex={1} />
      <Gap height={8} />
      <ButtonBase
        disableRipple
        onClick={() => {
          // The route takes a function, so the policy page is created by the route and not by this
          // click. It receives the whole activity besides the address. The result of push is
          // dropped, as nothing here waits for the page to close.
          void navigator.push(
            new PageRoute(() => (
              <PrivacyPolicyPage url={activity.privacyPolicyUrl} activity={activity} />
            )),
          );
        }}
        sx={{ p: '15px 8px', display: 'block' }}
      >
        <span style={{ ...textStyle(theme, 'titleMedium'), textDecoration: 'underline' }}>
          Terms &amp; Conditions
        </span>
      </ButtonBase>
      <Gap height={10} />
      <Gap height={10} />
    </Box>
  );
}
