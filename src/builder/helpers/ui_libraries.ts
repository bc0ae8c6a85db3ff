// The UI library's core (themes, styling, the bases of buttons and the busy indicator) and
// RxJS: the second step of the app's start (see main.tsx). What is exported here is what the
// app's first screens use of them; exporting keeps the modules in this step.
export { ThemeProvider, createTheme, styled, useTheme } from '@mui/material/styles';
export { default as Box } from '@mui/material/Box';
export { default as ButtonBase } from '@mui/material/ButtonBase';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as IconButton } from '@mui/material/IconButton';
export { default as Typography } from '@mui/material/Typography';
export { BehaviorSubject, Subject, map } from 'rxjs';
