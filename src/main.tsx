import './resources/theme.css';
import { main } from './bootstrap';

const element = document.getElementById('root');
if (!element) throw new Error('The page has no #root element.');
void main(element);
