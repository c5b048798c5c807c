// The UI kit's styling engine and theme, evaluated as the second step of the start.
export { CacheProvider } from '@emotion/react';
export { default as styled } from '@emotion/styled';
export { createTheme, ThemeProvider } from '@mui/material/styles';
