// The yardstick of the first-paint bench: React and MUI with one button,
// built the way the app is.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';

createRoot(document.getElementById('root')!).render(<Button variant="contained">OK</Button>);
