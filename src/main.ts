/*
 * Loads the font styles, then hands Component to start.
 */
import './screens/fonts.css';
import { start } from './view/start';
import { Component } from './game/component';

start(Component);
