package de.orvan.idapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
