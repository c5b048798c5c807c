// The UI kit's components that the dashboard draws, evaluated as the third step of the start.
export {
  AppBar,
  ButtonBase,
  CircularProgress,
  CssBaseline,
  Divider,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
